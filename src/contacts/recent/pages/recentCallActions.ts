import { registry } from "../../../framework/Registry";
import { navigation } from "../../../framework/Navigator";
import { fireAndForget } from "../../../framework/fireAndForget";
import { Routes } from "../../../core/routes/Routes";
import { CallHelper } from "../../../calls/call/CallHelper";
import { CallRecordArgumentModel } from "../../../calls/call_record/CallRecordArgumentModel";
import { SipCallHelper } from "../../sip/SipCallHelper";
import type { CallLog } from "../models/CallLog";
import type { Recording } from "../models/Recording";
import { RecentCallLogController } from "../RecentCallLogController";
import { isAudioRecording, isSipCall } from "./recentCallTexts";

const others = (log: CallLog, userId: string) => log.participants.filter((p) => p.id !== userId);

/**
 * Calls the other side of a history row back: a SIP call over SIP to the first other party with an
 * extension (one call, never one per participant), a one-to-one app call to its contact, any other
 * app call as a new group call of the same people.
 */
export function callBack(log: CallLog): void {
  if (log.participants.length === 0) return;
  const userId = registry.find(RecentCallLogController).userId;
  if (isSipCall(log)) {
    const party = others(log, userId).find((p) => p.extension !== "");
    if (!party) return;
    fireAndForget("SIP call back", () =>
      registry.find(SipCallHelper).initiateOutgoingCall(party.extension, party.username, party.userImage),
    );
  } else if (log.callType === "O") {
    fireAndForget("Call back", () => registry.find(CallHelper).createOneToOneCall(log));
  } else {
    const ids = others(log, userId).map((p) => p.id);
    fireAndForget("Group call back", () => registry.find(CallHelper).createConferenceCall(ids));
  }
}

/** Joins a running group call again; a running one-to-one call cannot be rejoined. */
export function rejoin(log: CallLog): void {
  if (log.participants.length === 0 || log.callType === "O") return;
  const controller = registry.find(RecentCallLogController);
  controller.markRejoin();
  fireAndForget("Rejoin", () => registry.find(CallHelper).callRejoin(log.id));
}

/** Opens the audio or the video player for one recording. */
export function openRecording(recording: Recording, name: string): void {
  const route = isAudioRecording(recording) ? Routes.recordingPlayer : Routes.videoCallRecordPlayerPage;
  fireAndForget("Recording player", () =>
    navigation.toNamed(route, { arguments: new CallRecordArgumentModel(recording, name) }),
  );
}
