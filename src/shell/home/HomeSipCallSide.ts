import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { debugLog } from "../../framework/debugLog";
import type { SipCall } from "../../platform/sip/SipCall";
import type { SipCallSide } from "../../contacts/sip/SipCallSide";
import { CallHelper } from "../../calls/call/CallHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { HomeController } from "./HomeController";
import { IncomingCallData } from "./IncomingCallData";

/** The home's side of SIP calls: its ringing view and in-call flag, and the host's incoming-call screen. */
export class HomeSipCallSide implements SipCallSide {
  ring(call: SipCall): void {
    const calls = registry.maybeFind(CallHelper);
    if (calls) calls.callId = call.id;
    const home = registry.maybeFind(HomeController);
    if (!home) return;
    runInAction(() => (home.incomingCallData = new IncomingCallData(call.id, call.remoteDisplayName, "", "O", true)));
    fireAndForget("Ringtone", () => home.startRingtone());
    runInAction(() => (home.showIncomingCall = true));
  }

  answered(): void {
    registry.maybeFind(HomeController)?.callAnswered();
  }

  stopRinging(): void {
    const home = registry.maybeFind(HomeController);
    if (home) {
      runInAction(() => (home.showIncomingCall = false));
      fireAndForget("Ringtone stop", () => home.stopRingtone());
    }
    registry.maybeFind(MethodChannelHelper)?.hideIncomingCall();
  }

  inCall(inCall: boolean): void {
    const home = registry.maybeFind(HomeController);
    if (home) runInAction(() => (home.callInProgress = inCall));
  }

  openCallScreen(): void {
    // The SIP call screen comes with its own change; until then the call runs without one.
    debugLog("SIP call screen requested");
  }

  callEvent(): void {}
}
