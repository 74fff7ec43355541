import { registry } from "../../framework/Registry";
import { BaseController } from "../../shell/base/BaseController";
import { HomeController } from "../../shell/home/HomeController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";

/** App-call orchestration; create, accept, decline, miss and leave come with app calls. */
export class CallHelper extends BaseController {
  callId = "";
  isCallCreated = false;
  isCallAccepting = false;

  /** Answers an app call; no-op until app calls bring the accept request and the call room. */
  acceptCall(_callId: string, _callerPicture: string): Promise<void> {
    return Promise.resolve();
  }

  /** Answers a SIP call through the SIP service, with no picture. */
  acceptSIPCall(callerName: string): Promise<void> {
    return registry.find(SipCallHelper).acceptSIPCall(callerName, "");
  }

  /** Declines an app call. Clears the call flags; the "REJECTED" request and the host's "callEnded" come with app calls. */
  declineCall(_callId: string): Promise<void> {
    this.isCallCreated = false;
    if (registry.isRegistered(HomeController)) registry.find(HomeController).callInProgress = false;
    return Promise.resolve();
  }

  /** Leaves the app call; no-op until app calls bring the leave request and the call room. */
  leaveCall(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A call that could not ring here counts as missed. Clears the call flags; the presence change,
   * the "MISSED" status request and the recent-calls reload come with app calls.
   */
  updateAsMissedCall(_callId: string): Promise<void> {
    this.isCallCreated = false;
    if (registry.isRegistered(HomeController)) registry.find(HomeController).callInProgress = false;
    return Promise.resolve();
  }
}
