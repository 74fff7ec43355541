import { makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../shell/log/debugLog";
import { SipUserAgent } from "./SipUserAgent";

/**
 * The SIP service. For now it holds what start-up and sign-out need of it; SIP telephony
 * completes it.
 */
export class SipCallHelper {
  isRegistered = false;
  isSipAvailable = true;
  callId = "";
  extension = "";
  readonly userAgent: SipUserAgent;

  constructor(userAgent: SipUserAgent = registry.find(SipUserAgent)) {
    this.userAgent = userAgent;
    makeObservable(this, { isRegistered: observable, isSipAvailable: observable });
  }

  /** Ends the registration; not awaited by its callers, and its failures are only printed. */
  unregister(): void {
    this.userAgent.unregister().catch((error: unknown) => debugLog("SIP unregister failed", error));
  }
}
