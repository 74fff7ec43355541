/*
 * Keeps the entries in a map that lasts as long as the object, with values held as given, not
 * encoded.
 */
import type { KeyValueStore, StoredValue } from "./KeyValueStore";

/** An in-memory container (tests). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, StoredValue>();

  loadAll(): Promise<Map<string, StoredValue>> {
    // A copy, so changing the result leaves the store untouched.
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
