/** Kinds of network connection the platform reports; "none" means offline. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

/** The device's network connectivity. */
export interface Connectivity {
  /** The current connection kinds. */
  check(): Promise<ConnectionKind[]>;
  /** Reports every change of the connection kinds; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
