import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import { debugLog } from "../../framework/debugLog";
import { SipUserAgent } from "./SipUserAgent";
import { RingingModel } from "../../core/ringing/RingingModel";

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
    registry.maybeFind(StorageService)?.addSignOutListener(() => this.unregister());
    makeObservable(this, { isRegistered: observable, isSipAvailable: observable });
  }

  /** The call the backend announced or created, and the other party's extension when it named one. */
  noteCall(callId: string, extension?: string): void {
    if (extension !== undefined) this.extension = extension;
    this.callId = callId;
  }

  /**
   * Registers the stored SIP account when the user has one and it is not registered yet; the
   * outcome arrives through the registration events, so nothing is awaited or reported.
   */
  checkRegisterStatus(): Promise<void> {
    const available = registry.find(StorageService).isSipAvailable();
    runInAction(() => (this.isSipAvailable = available));
    if (!available) return Promise.resolve();
    if (!this.userAgent.registered) void this.registerExtension();
    runInAction(() => (this.isRegistered = true));
    return Promise.resolve();
  }

  /** Starts the user agent with the stored SIP account; the SIP user agent itself comes with SIP telephony. */
  async registerExtension(): Promise<void> {
    if (this.userAgent.registered) await this.userAgent.unregister();
  }

  /**
   * Asks the user agent to unregister without waiting; `isRegistered` is left to the registration
   * events (which register again on "UNREGISTERED").
   */
  handleDisconnection(): void {
    this.userAgent.unregister().catch((error: unknown) => debugLog("SIP disconnect failed", error));
  }

  /** Ends the registration; not awaited by its callers, and its failures are only printed. */
  unregister(): void {
    this.userAgent.unregister().catch((error: unknown) => debugLog("SIP unregister failed", error));
  }

  /**
   * Answers the ringing SIP call. Stops the ringing and its limit, whoever answered (card or
   * host), so that an answered call is never reported missed; the answer itself comes with SIP telephony.
   */
  acceptSIPCall(_callerName: string, _callerPicture: string): Promise<void> {
    registry.maybeFind(RingingModel)?.callAnswered();
    return Promise.resolve();
  }

  /** Hangs up the current SIP call with 603; until SIP telephony brings calls there is none, so it throws. */
  declineCall(): Promise<void> {
    return Promise.reject(new Error("There is no current SIP call"));
  }

  /** Places a SIP call to an extension; no-op until SIP telephony brings the user agent's calls. */
  initiateOutgoingCall(_extension: string, _displayName: string, _picture: string): Promise<void> {
    return Promise.resolve();
  }

  /** Sends the SIP call record with this status; no-op until SIP telephony brings the record request. */
  updateSIPCALLTOAPI(_status: string): Promise<void> {
    return Promise.resolve();
  }
}
