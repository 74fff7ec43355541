type Listener = (blockedContactId: number) => void;

const listeners = new Set<Listener>();

/**
 * A contact unblocked from the contacts side: the profile's blocked list drops it. An event
 * rather than a call, so that contacts and the profile need not import each other.
 */
export const blockedContactEvents = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  unblocked(blockedContactId: number): void {
    for (const listener of [...listeners]) listener(blockedContactId);
  },
};
