import type { CredentialStore } from "./CredentialStore";

/**
 * A credential store whose values start loading when it is built, so that the platform's opening
 * (on the web an IndexedDB database and a WebCrypto key) overlaps with the loading of the app's
 * code. The first `loadAll` answers with that early load; every other call goes to the store.
 */
export class EarlyLoadedCredentialStore implements CredentialStore {
  private early: Promise<Map<string, string>> | undefined;

  constructor(private readonly store: CredentialStore) {
    this.early = store.loadAll();
    // A failure reaches whoever asks for the values; until then it is not an unhandled one.
    this.early.catch(() => undefined);
  }

  loadAll(): Promise<Map<string, string>> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.store.loadAll();
  }

  set(key: string, value: string): Promise<void> {
    this.early = undefined;
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.early = undefined;
    return this.store.remove(key);
  }
}
