/** A remote value as the database holds it: JSON, or null when the key has no value. */
export type RemoteValue = string | number | boolean | null | Record<string, unknown> | unknown[];

/** The remote values (Realtime Database keys under the root) the client watches and reads. */
export interface RemoteValues {
  /** Reports the current value first and then every change; returns the unsubscribe. */
  watch(key: string, listener: (value: RemoteValue) => void): () => void;
  /** The current value, read once. */
  read(key: string): Promise<RemoteValue>;
}
