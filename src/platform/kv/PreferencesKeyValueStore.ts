/*
 * Keeps each value as JSON text through the Preferences plugin and decodes it on loading, leaving
 * out entries that do not decode to text, a number or a truth value.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore, StoredValue } from "./KeyValueStore";
import { decodeStoredValue, encodeStoredValue } from "./storedValueJson";

/** Capacitor Preferences: SharedPreferences on Android, each value kept as JSON. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, StoredValue>();
    for (const key of keys) {
      // A key removed since the list was read gives null, which decodes to undefined and is
      // skipped.
      const { value } = await Preferences.get({ key });
      const parsed = decodeStoredValue(value);
      if (parsed !== undefined) entries.set(key, parsed);
    }
    return entries;
  }

  set(key: string, value: StoredValue): Promise<void> {
    return Preferences.set({ key, value: encodeStoredValue(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
