/*
 * Routes each row of the meeting feed by its notification type: some reload the meeting list, some
 * announce a meeting on the home page, and some end a ringing invitation. Two timers, one for the
 * started banner and one for the invitation, take the announcements down again after
 * meetingBannerMs. The home is looked up when needed, so a row that arrives without one announces
 * nothing.
 */
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { MeetingRows } from "../../core/broadcast/FeedRoutes";
import { JsonReader } from "../../core/json/JsonReader";
import { DBHelper } from "../../db/DBHelper";
import { meetingListReloads } from "../../meetings/meetingListReloads";
import { HomeController } from "./HomeController";
import { MeetingStartedData } from "./MeetingStartedData";

/** How long a meeting banner shows and an invitation rings. */
export const meetingBannerMs = 30_000;

/** What the user's meeting rows do: reload the meeting list, announce and ring on the home page. */
export class MeetingFeedHandlers implements MeetingRows {
  private startedTimer: ReturnType<typeof setTimeout> | undefined;
  private inviteTimer: ReturnType<typeof setTimeout> | undefined;

  async meetingChanged(change: FeedChange, myIdAtSubscription: string): Promise<void> {
    const r = JsonReader.of(change.newRow, "meeting_notifications");
    const calledUserId = r.text("called_user_id");
    const meetingId = r.text("meeting_id");
    r.text("description"); // read only so that a row whose description is not text is dropped
    const type = r.text("notification_type");
    // A type not listed here matches no case and the row has no effect.
    switch (type) {
      case "meeting-created":
      case "meeting-updated":
      case "meeting-cancelled":
      case "upcoming-meeting": {
        // Without a reload function from wide() there is nothing to refresh, and the row is done.
        const reload = meetingListReloads.wide();
        if (reload) fireAndForget("Meeting list reload", reload);
        return;
      }
      case "meeting-started":
      case "meeting-join-recall":
      case "participant-added":
        return this.announceMeeting(type, calledUserId, meetingId, myIdAtSubscription);
      case "meeting-rejected-by-other-device":
      case "meeting-accepted-by-other-device":
        return this.endInvitation();
    }
  }

  private async announceMeeting(type: string, calledUserId: string, meetingId: string, myId: string): Promise<void> {
    const home = registry.maybeFind(HomeController);
    // The row's called user is treated as the other person, whose stored contact gives the banner
    // its name and picture. A row that carries my own id is therefore dropped, as is one with an
    // empty id.
    if (!home || calledUserId === "" || calledUserId === myId) return;
    // The stored contacts, not the tab's search-filtered list: a typed search must not silence invitations.
    const contact = (await storedContacts(calledUserId))[0];
    if (!contact) return;
    const data = new MeetingStartedData(meetingId, contact.userName ?? "", contact.imagePath ?? "");
    if (type === "meeting-started") {
      fireAndForget("Meeting chime", () => home.startNotificationSound());
      home.announceMeetingStarted(data);
      // A new announcement restarts the full time: with a second row 20 seconds after the first,
      // the banner hides at 50 seconds, not at 30.
      clearTimeout(this.startedTimer);
      this.startedTimer = setTimeout(() => home.hideMeetingStarted(), meetingBannerMs);
      return;
    }
    fireAndForget("Meeting ringtone", () => home.startRingtone());
    home.announceMeetingInvite(data);
    clearTimeout(this.inviteTimer);
    this.inviteTimer = setTimeout(() => this.endInvitation(), meetingBannerMs);
  }

  /**
   * Shared by the timer, an answer on another device and clearBanners. Resetting the timer field
   * matters, since clearBanners takes a set timer as the sign of an invitation still to be ended.
   */
  private endInvitation(): void {
    clearTimeout(this.inviteTimer);
    this.inviteTimer = undefined;
    const home = registry.maybeFind(HomeController);
    if (!home) return;
    fireAndForget("Meeting ringtone stop", () => home.stopRingtone());
    home.hideMeetingInvite();
  }

  clearBanners(): void {
    clearTimeout(this.startedTimer);
    this.startedTimer = undefined;
    const home = registry.maybeFind(HomeController);
    // The ringtone is also used for incoming calls, so it is stopped here only when an
    // invitation's timer is set.
    if (this.inviteTimer !== undefined) this.endInvitation();
    home?.clearMeetingBanners();
  }
}

/**
 * A missing database and a failed look-up both give an empty list, which the caller treats like an
 * unknown contact: no announcement.
 */
async function storedContacts(userId: string) {
  const db = registry.maybeFind(DBHelper);
  if (!db) return [];
  try {
    return await db.getContactsFromUserId(userId);
  } catch (error) {
    debugLog("Contact look-up failed", error);
    return [];
  }
}
