/** A value the key/value store keeps. */
export type StoredValue = string | number | boolean;

/** The persistent key/value container of the settings. */
export interface KeyValueStore {
  /** Every stored entry. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}
