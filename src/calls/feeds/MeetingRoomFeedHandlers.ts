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
    const room = registry.maybeFind(LivekitMeetingController);
    // A row of a meeting left or not joined here (a late row of the last channel) changes nothing.
    if (!room || r.text("meeting_id") !== room.meetingId || room.meetingId === "") return;
    const calledUserId = r.text("called_user_id");
    const status = r.text("notification_status");
    if (type === "screen-sharing-started" || type === "screen-sharing-stopped") {
      await this.feeds.handleScreenShareNotification_meeting(
        type === "screen-sharing-started" ? "START" : "STOP",
        calledUserId,
      );
    } else if (meetingDetailTypes.has(type)) {
      if (type === "guest-left") this.guestGone(r);
      fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
    } else if (type === "RECORDING") {
      await this.recording.handleOtherRecordingNotification(userId, status);
    } else if (type === "guest-waiting") {
      this.guestWaiting(r);
    } else if (type === "guest-accepted") {
      this.guestAccepted(r);
    } else if (type === "guest-rejected") {
      this.guestGone(r, true);
    }
  }

  /** A guest waits: queued behind those waiting; the organiser sees the lobby and hears the chime. */
  guestWaiting(row: JsonReader): void {
    const name = row.optionalText("guest_name");
    const id = row.optionalText("guest_id");
    if (name === undefined || id === undefined || id === "") return;
    const room = registry.maybeFind(LivekitMeetingController);
    const me = registry.maybeFind(AppStateController)?.userId ?? "";
    const organiser = room !== undefined && me !== "" && room.callDetail.createdBy.id === me;
    this.feeds.guestArrived({ id, name }, organiser);
    if (organiser) fireAndForget("Lobby popup", () => room.playPopup());
  }

  guestAccepted(row: JsonReader): void {
    this.guestGone(row, true);
    const room = registry.maybeFind(LivekitMeetingController);
    if (room) fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
  }

  /**
   * The named guest leaves the queue (admitted, turned away or gone, perhaps from the organiser's
   * other device). An answer row that names no guest is the answer to the guest on the card: given
   * here, it was applied already (the next guest must not be lost to it); given on another device,
   * the card's guest goes and the next one waiting, if any, takes the card.
   */
  private guestGone(row: JsonReader, answer = false): void {
    const id = row.optionalText("guest_id");
    if (id) {
      // Gone from the queue already: the answer given here is back.
      if (answer && !this.feeds.waitingGuests.some((g) => g.id === id))
        registry.maybeFind(LivekitMeetingController)?.takeOwnAnswerEcho();
      this.feeds.guestLeftLobby(id);
      return;
    }
    if (!answer || registry.maybeFind(LivekitMeetingController)?.takeOwnAnswerEcho()) return;
    if (this.feeds.guestId !== "") this.feeds.guestLeftLobby(this.feeds.guestId);
    else this.feeds.applyState({ guestWaiting: false });
  }
}
