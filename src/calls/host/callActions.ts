/*
 * Carries out what the host asks of a call. The action's isSIP flag picks the SIP service or the
 * app-call engine, and callState then picks the step. Ending steps print their failures and go on,
 * so a page close that follows them still runs. hangUp takes no action: it ends the app call and
 * the meeting side by side and closes the page once both have settled.
 */
import { registry } from "../../framework/Registry";
import { loadCallServices } from "../loadCallServices";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { debugLog } from "../../framework/debugLog";
import type { CallAction } from "../../core/channel/hostActions";
import { speakerphoneOff } from "./speakerphone";
import { closeCallPage } from "../../core/channel/topPage";

/** Runs the host's call action on the SIP service or on the app-call engine. */
export async function runCallAction(action: CallAction): Promise<void> {
  if (action.isSIP) await runSipCallAction(action);
  else await runAppCallAction(action);
}

async function runSipCallAction({ callState, callId, callerName, profile }: CallAction): Promise<void> {
  const sip = registry.find(SipCallHelper);
  switch (callState) {
    case "accepted":
      // Set before the accept starts, so the helper already names this call. A failed accept is
      // not caught here and reaches the caller of runCallAction.
      sip.callId = callId;
      await sip.acceptSIPCall(callerName, profile);
      return;
    case "declined":
      sip.callId = callId;
      await declineSipCall(sip);
      closeCallPage();
      return;
    case "missed":
      closeCallPage();
      return;
    case "leave":
      await declineSipCall(sip);
      return;
  }
}

/** The host may be a step behind the SIP service; whatever goes wrong is only printed. */
async function declineSipCall(sip: SipCallHelper): Promise<void> {
  try {
    await sip.declineCall();
  } catch (error) {
    debugLog("SIP decline from the host", error);
  }
}

async function runAppCallAction({ callState, callId, callerName, profile }: CallAction): Promise<void> {
  const { calls, livekit } = await loadCallServices();
  switch (callState) {
    case "accepted":
      // Not awaited: the caller's name is set while the accept is still under way, and a later
      // rejection is only printed.
      calls.acceptCall(callId, profile).catch((error: unknown) => debugLog("Accepting the call", error));
      livekit.set({ calleeName: callerName });
      return;
    case "declined":
      await settle("Declining the call", () => calls.declineCall(callId));
      closeCallPage();
      return;
    case "missed":
      await settle("Marking the call missed", () => calls.updateAsMissedCall(callId));
      closeCallPage();
      return;
    case "leave":
      speakerphoneOff();
      await settle("Leaving the call", () => calls.leaveCallInProgress());
      closeCallPage();
      return;
  }
}

/** The host hung up: ends the app call and the meeting, whichever runs, then closes their page. */
export async function hangUp(): Promise<void> {
  // A failed load is printed and leaves no engine; the optional chain below then skips the app
  // call, while the meeting is still ended.
  const engine = await loadCallServices().catch((error: unknown) => debugLog("Call services", error));
  await Promise.all([
    settle("Ending the call", () => engine?.livekit.endCall()),
    settle("Ending the meeting", () => registry.find(LivekitMeetingController).endCall()),
  ]);
  closeCallPage();
}

/**
 * Taking a function instead of a promise keeps a synchronous throw, such as one from a registry
 * lookup, inside the try as well.
 */
async function settle(what: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(what, error);
  }
}
