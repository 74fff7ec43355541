import { registry } from "../../framework/Registry";
import { BaseController } from "../../core/base/BaseController";
import { RingingModel } from "../../core/ringing/RingingModel";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import type { ContactCallModel } from "../models/ContactCallModel";

/** App-call orchestration; create, accept, decline, miss and leave come with app calls. */
export class CallHelper extends BaseController {
  callId = "";
  isCallCreated = false;
  isCallAccepting = false;

  /**
   * Answers an app call. Stops the home's ringing, whoever answered (card or host); the accept
   * request and the call room come with app calls.
   */
  acceptCall(_callId: string, _callerPicture: string): Promise<void> {
    registry.maybeFind(RingingModel)?.callAnswered();
    return Promise.resolve();
  }

  /** Places an app call to a contact; no-op until app calls bring the create request and the calling page. */
  createCall(_contact: ContactCallModel): Promise<void> {
    return Promise.resolve();
  }

  /** Places a group app call to the other members; no-op until app calls bring the create request. */
  createConferenceCall(_participantIds: string[]): Promise<void> {
    return Promise.resolve();
  }

  /** Answers a SIP call through the SIP service, with no picture. */
  acceptSIPCall(callerName: string): Promise<void> {
    return registry.find(SipCallHelper).acceptSIPCall(callerName, "");
  }

  /** Declines an app call. Clears the call flags; the "REJECTED" request and the host's "callEnded" come with app calls. */
  declineCall(_callId: string): Promise<void> {
    this.isCallCreated = false;
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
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
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
    return Promise.resolve();
  }
}
