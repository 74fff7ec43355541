/*
 * Keeps the values in one map and the listeners of each key in another. Both `watch` and `set`
 * call listeners synchronously, so a change has been heard by the time `set` returns.
 */
import type { RemoteValue, RemoteValues } from "./RemoteValues";

/** Remote values held in memory; tests and the stand-in client change them with `set`. */
export class MemoryRemoteValues implements RemoteValues {
  private readonly values = new Map<string, RemoteValue>();
  private readonly listeners = new Map<string, Set<(value: RemoteValue) => void>>();

  constructor(initial: Record<string, RemoteValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  watch(key: string, listener: (value: RemoteValue) => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    listener(this.values.get(key) ?? null);
    return () => set.delete(listener);
  }

  read(key: string): Promise<RemoteValue> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: RemoteValue): void {
    // Null means the key has no value, so the entry is removed; later reads and watches fall back
    // to null.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of this.listeners.get(key) ?? []) listener(value);
  }
}
