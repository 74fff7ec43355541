/*
 * Turns SIP call events into changes of the home's RingingModel and tells the SIP side whether
 * another call is running. The model is looked up anew on each event, so without a registered one
 * the ringing steps do nothing. The in-call flag written by inCall is one of the three sources
 * otherCallRunning reads.
 */
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import type { SipCall } from "../../platform/sip/SipCall";
import type { SipCallScreenRequest, SipCallSide } from "../../contacts/sip/SipCallSide";
import { openCallScreen, preloadCallScreen } from "../../contacts/sip/screen/openCallScreen";
import { loadedCallServices } from "../../calls/loadCallServices";
import { LivekitMeetingHelper } from "../../calls/livekit/LivekitMeetingHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { RingingModel } from "../../core/ringing/RingingModel";
import { IncomingCallData } from "../../core/ringing/IncomingCallData";

/** The app's side of SIP calls: the home's ringing and in-call flag, and the host's incoming-call screen. */
export class HomeSipCallSide implements SipCallSide {
  ring(call: SipCall): void {
    // Comes before the model check, so the preload also happens when no home can ring.
    preloadCallScreen();
    // The app call's id stays the app call's: its leave, record and share requests carry it.
    const ringing = registry.maybeFind(RingingModel);
    if (!ringing) return;
    // Data and flag change in one action, so an observer never draws the card with the previous
    // caller's name.
    runInAction(() => {
      ringing.incomingCallData = new IncomingCallData(call.id, call.remoteDisplayName, "", "O", true);
      ringing.showIncomingCall = true;
    });
    fireAndForget("Ringtone", () => ringing.startRingtone());
  }

  answered(): void {
    registry.maybeFind(RingingModel)?.callAnswered();
  }

  stopRinging(): void {
    const ringing = registry.maybeFind(RingingModel);
    if (ringing) {
      runInAction(() => (ringing.showIncomingCall = false));
      fireAndForget("Ringtone stop", () => ringing.stopRingtone());
    }
    // Outside the check above: the host's screen is hidden even when no ringing model is
    // registered.
    registry.maybeFind(MethodChannelHelper)?.hideIncomingCall();
  }

  inCall(inCall: boolean): void {
    registry.maybeFind(RingingModel)?.setCallInProgress(inCall);
  }

  openCallScreen(request: SipCallScreenRequest): void {
    void openCallScreen(request);
  }

  callEvent(): void {}

  otherCallRunning(): boolean {
    if (registry.maybeFind(RingingModel)?.callInProgress) return true;
    if (loadedCallServices()?.calls.isInCall) return true;
    // With no helper registered the chain gives undefined, and the answer is false.
    return registry.maybeFind(LivekitMeetingHelper)?.room !== undefined;
  }
}
