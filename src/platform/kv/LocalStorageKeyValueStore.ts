import type { KeyValueStore, StoredValue } from "./KeyValueStore";
import { decodeStoredValue, encodeStoredValue } from "./storedValueJson";

/** The key prefix Capacitor Preferences uses in the browser, so that either reads what the other wrote. */
export const browserKeyPrefix = "CapacitorStorage.";

/**
 * The browser's key/value store: the page's localStorage, read directly rather than through the
 * Preferences plugin, whose browser half is a chunk of its own fetched before the first read.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  loadAll(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(browserKeyPrefix)) continue;
      const value = decodeStoredValue(this.storage.getItem(name));
      if (value !== undefined) entries.set(name.slice(browserKeyPrefix.length), value);
    }
    return Promise.resolve(entries);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.attempt(() => this.storage.setItem(browserKeyPrefix + key, encodeStoredValue(value)));
  }

  remove(key: string): Promise<void> {
    return this.attempt(() => this.storage.removeItem(browserKeyPrefix + key));
  }

  /** A full or refused storage fails the write's promise, as the plugin's would. */
  private attempt(write: () => void): Promise<void> {
    try {
      write();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
