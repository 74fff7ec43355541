/*
 * Holds the current kinds, wifi at first, and tells its listeners of a new list before `set`
 * returns.
 */
import type { ConnectionKind, Connectivity } from "./Connectivity";

/** A connectivity that tests switch by hand. */
export class FakeConnectivity implements Connectivity {
  private kinds: ConnectionKind[] = ["wifi"];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  check(): Promise<ConnectionKind[]> {
    return Promise.resolve(this.kinds);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kinds: ConnectionKind[]): void {
    // Stored ahead of the calls, so a listener that asks `check` gets the new kinds.
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}
