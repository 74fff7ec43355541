import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore, StoredValue } from "./KeyValueStore";

/**
 * Capacitor Preferences (SharedPreferences on Android, localStorage in the browser), each value
 * kept as JSON so that its type comes back as it went in.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, StoredValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const parsed = decode(value);
      if (parsed !== undefined) entries.set(key, parsed);
    }
    return entries;
  }

  set(key: string, value: StoredValue): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** A value that is not one of ours (written by something else) is left out rather than misread. */
function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? value : undefined;
  } catch {
    return undefined;
  }
}
