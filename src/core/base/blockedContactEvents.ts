/** What the profile's blocked list does when the contacts side blocks or unblocks someone. */
export interface BlockedContactListener {
  /** A block was added: the list reloads. */
  blocked(): void;
  /** A block was removed: its row leaves the list. */
  unblocked(blockedContactId: number): void;
}

const listeners = new Set<BlockedContactListener>();

/**
 * Blocks and unblocks made on the contacts side reach the profile's blocked list. An event rather
 * than a call, so that contacts and the profile need not import each other.
 */
export const blockedContactEvents = {
  listen(listener: BlockedContactListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  blocked(): void {
    for (const listener of [...listeners]) listener.blocked();
  },
  unblocked(blockedContactId: number): void {
    for (const listener of [...listeners]) listener.unblocked(blockedContactId);
  },
};
