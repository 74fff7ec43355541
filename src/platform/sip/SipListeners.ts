import type { SipUserAgentListener } from "./SipUserAgent";

/**
 * The user agent's listeners; one listener's failure does not keep the event from the others.
 * A failure goes to `onFailure`, or is thrown again after every listener had the event.
 */
export class SipListeners {
  private readonly listeners = new Set<SipUserAgentListener>();

  constructor(private readonly onFailure?: (error: unknown) => void) {}

  add(listener: SipUserAgentListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(deliver: (listener: SipUserAgentListener) => void): void {
    const failures: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        deliver(listener);
      } catch (error) {
        failures.push(error);
      }
    }
    for (const failure of failures) {
      if (!this.onFailure) throw failure;
      this.onFailure(failure);
    }
  }
}
