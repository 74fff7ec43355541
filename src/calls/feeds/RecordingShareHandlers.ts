/*
 * Turns recording and screen-share events into the banner, timer and sharing flags that the feeds
 * helper holds; this class keeps no state of its own. Feed rows and the stored recording state
 * meet in one method that writes the banner, so both give the same texts. Share events hide the
 * call timer while someone else shares and end my own share first if one is running. Failed reads
 * are logged and leave the banner alone or fall back to a default name.
 */
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import { DBHelper } from "../../db/DBHelper";
import type { RecordingRows } from "../../core/broadcast/FeedRoutes";
import type { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { UI } from "../../core/base/UI";
import { JsonReader } from "../../core/json/JsonReader";
import { MeetingController } from "../../meetings/MeetingController";
import { loadedCallServices } from "../loadCallServices";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { LivekitMeetingHelper } from "../livekit/LivekitMeetingHelper";
import type { ScreenShareRoom } from "../models/ScreenShareRoom";

/** Shown when the recorder is not a stored contact or has no name. */
export const fallbackRecorderName = "Quorvel User";

/** The recording banner and the screen-share state of the call and meeting rooms. */
export class RecordingShareHandlers implements RecordingRows {
  constructor(private readonly feeds: SupBaseBroadCastHelper) {}

  /** The latest recording's "ended_at" and "started_by"; undefined when the read failed. */
  private async latestRecording(callId?: string, meetingId?: string) {
    // Three outcomes that callers tell apart: a row, null when there is no recording, and
    // undefined when the read or the parsing failed.
    try {
      const row = await port("feeds").latestRecording({
        ...(callId ? { callId } : {}),
        ...(meetingId ? { meetingId } : {}),
      });
      if (!row) return null;
      const r = JsonReader.of(row, "recordings");
      // A null "ended_at" reads as an empty text, which is how a recording still running is
      // recognised.
      return { endedAt: r.text("ended_at"), startedBy: r.text("started_by") };
    } catch (error) {
      debugLog("Recordings query failed", error);
      return undefined;
    }
  }

  async syncRecordingState(callId?: string, meetingId?: string): Promise<void> {
    const latest = await this.latestRecording(callId, meetingId);
    // Unknown is not "stopped": the banner stays as it is.
    if (latest === undefined) return;
    if (latest === null) await this.emitRecordingStop();
    else if (latest.endedAt === "") await this.emitRecordingStart(latest.startedBy);
    else await this.emitRecordingStop(latest.startedBy);
  }

  async handleCurrentUserRecordingNotification(callId?: string, meetingId?: string): Promise<void> {
    const latest = await this.latestRecording(callId, meetingId);
    // Covers a failed read, no recording and an ended one alike.
    if (!latest || latest.endedAt !== "") return;
    this.feeds.applyState({
      recordingBannerText: t("record.start.alert"),
      showRecordingBanner: true,
      isRecording: true,
    });
  }

  emitRecordingStart(userId: string): Promise<void> {
    return this.handleOtherRecordingNotification(userId, "START");
  }

  async emitRecordingStop(userId?: string): Promise<void> {
    // With nothing shown, a stop would still write its sentence and could raise the saved toast,
    // so it is dropped. A missing id becomes "", which gets the fallback name.
    if (this.feeds.isRecording) await this.handleOtherRecordingNotification(userId ?? "", "STOP");
  }

  async handleOtherRecordingNotification(userId: string, status: string): Promise<void> {
    const myId = await this.feeds.myUserId();
    // Uses || because a failed or empty look-up returns "", which ?? would let through.
    const name = (await this.storedName(userId)) || fallbackRecorderName;
    if (status === "START") {
      if (userId === myId) return;
      const startedBy = t("record_startedBy");
      const consent = t("record_show");
      this.feeds.applyState({ recordingBannerText: `${startedBy} ${name}. ${consent}`, showRecordingBanner: true });
      // Cleared first so that its readers hear of a new recording even while one was shown.
      this.feeds.applyState({ isRecording: false });
      this.feeds.applyState({ isRecording: true });
      return;
    }
    // Any status other than "START" lands here and counts as a stop.
    this.feeds.applyState({
      recordingBannerText: `${name} ${t("record_stop")}`,
      showRecordingBanner: false,
      isRecording: false,
    });
    // The check for an empty id matters: a stop without a recorder passes "", which would equal my
    // id while that is unknown.
    if (myId !== "" && userId === myId) this.showRecordingSaved();
  }

  showRecordingSaved(): void {
    UI.showInfoToast(t("recording_saved"), "top", 3000);
  }

  /** A screen share in the call, by the sharer's id; mine (from another device) changes nothing. */
  async handleScreenShareNotificationCall(status: string, sharerId: string): Promise<void> {
    if (sharerId === (await this.feeds.myUserId())) return;
    if (status !== "START") {
      this.feeds.applyState({ hideCallTimer: false });
      return;
    }
    // Takes the services already loaded, if any, and does not load them for a share event.
    const engine = loadedCallServices();
    engine?.livekit.screenShareTakenOver();
    this.feeds.applyState({ hideCallTimer: true });
    if (this.feeds.isSharingScreen) {
      // Awaited before the flag falls, so the flag stays set until the room has answered or
      // failed.
      await stopMyScreenShare(engine?.media.room);
      this.feeds.applyState({ isSharingScreen: false });
    }
  }

  async handleScreenShareNotificationMeeting(status: string, sharerId: string): Promise<void> {
    const meeting = registry.maybeFind(MeetingController);
    // While a meeting controller is registered its user decides who "I" am; otherwise the feeds'
    // id does, as for calls.
    const myId = meeting ? meeting.userId : await this.feeds.myUserId();
    if (sharerId === myId) return;
    if (status !== "START") {
      this.feeds.applyState({ hideCallTimer: false });
      return;
    }
    const room = registry.maybeFind(LivekitMeetingController);
    room?.screenShareTakenOver();
    this.feeds.applyState({ hideCallTimer: true });
    if (this.feeds.isSharingScreen) {
      await stopMyScreenShare(registry.maybeFind(LivekitMeetingHelper)?.room);
      this.feeds.applyState({ isSharingScreen: false });
      // Reached when my own share was ended by the other one; not awaited, so a slow reload
      // doesn't hold up the row.
      if (room) fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
    }
  }

  private async storedName(userId: string): Promise<string> {
    const db = registry.maybeFind(DBHelper);
    if (!db || userId === "") return "";
    try {
      // Errors end as an empty name, so a broken contact look-up can't keep the consent notice off
      // the screen.
      return (await db.getContactsFromUserId(userId))[0]?.userName ?? "";
    } catch (error) {
      debugLog("Recorder look-up failed", error);
      return "";
    }
  }
}

/**
 * A failure is logged and not rethrown, so callers go on to clear the sharing flag.
 */
async function stopMyScreenShare(room: ScreenShareRoom | null | undefined): Promise<void> {
  if (!room) return;
  try {
    await room.setScreenShareEnabled(false);
  } catch (error) {
    debugLog("Stopping the screen share failed", error);
  }
}
