import { debugLog } from "../../framework/debugLog";
import type { SipUserAgentListener } from "./SipUserAgent";

/** The user agent's listeners; one listener's failure does not keep the event from the others. */
export class SipListeners {
  private readonly listeners = new Set<SipUserAgentListener>();

  add(listener: SipUserAgentListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(deliver: (listener: SipUserAgentListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        deliver(listener);
      } catch (error) {
        debugLog("A SIP event listener failed", error);
      }
    }
  }
}
