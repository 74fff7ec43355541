/*
 * Keeps credentials in a public map that lasts as long as the instance.
 */
import type { CredentialStore } from "./CredentialStore";

/** An in-memory credential store (tests). */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  loadAll(): Promise<Map<string, string>> {
    // Copied so that later writes do not alter a map already handed out.
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
