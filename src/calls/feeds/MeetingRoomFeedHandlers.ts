import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { MeetingRoomRows, RecordingRows } from "../../core/broadcast/FeedRoutes";
import type { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { AppStateController } from "../../core/base/AppStateController";
import { JsonReader } from "../../core/json/JsonReader";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";

const meetingDetailTypes = new Set([
  "participant-joined",
  "participant-leave",
  "meeting-participant-missed",
  "meeting-join-recall",
  "participant-added",
  "meeting-dismissed",
  "guest-left",
]);

/** What the current meeting's rows do: screen share, participants, recording and waiting guests. */
export class MeetingRoomFeedHandlers implements MeetingRoomRows {
  constructor(
    private readonly feeds: SupBaseBroadCastHelper,
    private readonly recording: RecordingRows,
  ) {}

  async currentMeetingChanged(change: FeedChange): Promise<void> {
    const r = JsonReader.of(change.newRow, "meeting_notifications");
    const type = r.text("notification_type");
    const userId = r.text("user_id");
    r.text("meeting_id"); // read only so that a row whose id is not text is dropped
    const calledUserId = r.text("called_user_id");
    const status = r.text("notification_status");
    if (type === "screen-sharing-started" || type === "screen-sharing-stopped") {
      await this.feeds.handleScreenShareNotification_meeting(
        type === "screen-sharing-started" ? "START" : "STOP",
        calledUserId,
      );
    } else if (meetingDetailTypes.has(type)) {
      const room = registry.maybeFind(LivekitMeetingController);
      if (room) fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
    } else if (type === "RECORDING") {
      await this.recording.handleOtherRecordingNotification(userId, status);
    } else if (type === "guest-waiting") {
      this.guestWaiting(r);
    } else if (type === "guest-accepted") {
      this.guestAccepted();
    }
  }

  guestWaiting(row: JsonReader): void {
    const name = row.optionalText("guest_name");
    const id = row.optionalText("guest_id");
    if (name === undefined || id === undefined) return;
    this.feeds.applyState({ guestName: name, guestId: id });
    const room = registry.maybeFind(LivekitMeetingController);
    const me = registry.maybeFind(AppStateController)?.userId ?? "";
    if (!room || me === "" || room.callDetail.createdBy.id !== me) return;
    this.feeds.applyState({ guestWaiting: true });
    fireAndForget("Lobby popup", () => room.playPopup());
  }

  guestAccepted(): void {
    this.feeds.applyState({ guestWaiting: false });
    const room = registry.maybeFind(LivekitMeetingController);
    if (room) fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
  }
}
