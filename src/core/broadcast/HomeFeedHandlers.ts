/*
 * Applies feed rows for chat, meetings, lobby guests, presence and profile pictures to whichever
 * feature controllers are registered at that moment. A row is read through JsonReader first, then
 * routed by its kind or notification type, and a missing controller means that part is skipped.
 * Work nobody needs to wait for goes through `fireAndForget`, while state changes go through the
 * hub's `applyTo` and `applyState`. Meeting announcements also share two timers, one for the
 * started banner and one for the invitation, which must be cleared at sign-out so that they do not
 * fire into the next session.
 */
import { registry } from "../../framework/Registry";
import { ProfileController } from "../../account/profile/ProfileController";
import { SettingsController } from "../../account/settings/SettingsController";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { DBHelper } from "../../db/DBHelper";
import { MeetingsListDesktopController } from "../../meetings/MeetingsListDesktopController";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import { AppStateController } from "../base/AppStateController";
import { HomeController } from "../../shell/home/HomeController";
import { MeetingStartedData } from "../../shell/home/MeetingStartedData";
import { JsonReader } from "../json/JsonReader";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import type { SupBaseBroadCastHelper } from "./SupBaseBroadCastHelper";
import { fireAndForget, registered } from "./neighbours";

/** How long a meeting banner shows and an invitation rings. */
export const meetingBannerMs = 30_000;

/** What the chat, meeting, guest, presence and profile rows do. */
export class HomeFeedHandlers {
  private startedTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Defined only while an invitation is pending: `endInvitation` resets it, and `clearBanners`
   * relies on that to know whether there is a ringtone to stop.
   */
  private inviteTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly feeds: SupBaseBroadCastHelper) {}

  // ---- chat ----

  chatListChanged(): void {
    const list = registered(ChatListController);
    if (list) fireAndForget("Chat list reload", () => list.fetchChatRooms({ isReload: true }));
  }

  async chatRoomChanged(change: FeedChange): Promise<void> {
    const r = JsonReader.of(change.newRow, "chat_messages");
    const id = r.optionalText("id");
    // A delete's new row is empty: nothing names the message.
    if (id === undefined) return;
    const deletedAt = r.optionalText("deleted_at");
    // A missing value, an empty string and the text "null" all mean the message is not deleted.
    const deleted = deletedAt !== undefined && deletedAt !== "" && deletedAt !== "null" ? deletedAt : null;
    const room = registered(ChatRoomController);
    if (!room) return;
    // Only an update carrying a deletion time removes the message. Other rows, edits included, go
    // on to `receivedMessage` together with the id, and an insert that already has a deletion time
    // passes it along.
    if (change.kind === "UPDATE" && deleted !== null) {
      await room.removeDeletedMessage(id);
      return;
    }
    room.receivedMessage(
      r.text("content"),
      r.text("user_id"),
      r.text("created_at", "0"),
      r.text("chat_room_id"),
      r.list("files", (item) => item),
      deleted,
      id,
      r.text("type"),
    );
  }

  reactionChanged(change: FeedChange, openRoomId: string): void {
    const next = JsonReader.of(change.newRow, "message_reactions");
    const previous = JsonReader.of(change.oldRow, "message_reactions");
    // Either side of the change may name the open room. With room "r-5" open, a delete matches
    // through its old row, since its new row is empty; checking the new row alone would drop every
    // removal. An empty room id means no room is open, so nothing is applied.
    if (
      openRoomId === "" ||
      (next.text("chat_room_id") !== openRoomId && previous.text("chat_room_id") !== openRoomId)
    ) {
      return;
    }
    const room = registered(ChatRoomController);
    if (!room) return;
    if (change.kind === "DELETE") {
      const [reaction, messageId, id, userId] = reactionFields(previous);
      room.removeReaction(reaction, messageId, id, userId);
      return;
    }
    const [reaction, messageId, id, userId] = reactionFields(next);
    // A row without a reaction has nothing to show and is not inserted.
    if (reaction !== "") room.insertReactionToMessage(reaction, messageId, id, userId);
  }

  // ---- meetings for me ----

  async meetingChanged(change: FeedChange, myIdAtSubscription: string): Promise<void> {
    const r = JsonReader.of(change.newRow, "meeting_notifications");
    const calledUserId = r.text("called_user_id");
    const meetingId = r.text("meeting_id");
    r.text("description"); // read only so that a row whose description is not text is dropped
    const type = r.text("notification_type");
    // The first group reloads the list, the second announces a meeting, and the third stops an
    // invitation already answered on another device. A type not listed here does nothing.
    switch (type) {
      case "meeting-created":
      case "meeting-updated":
      case "meeting-cancelled":
      case "upcoming-meeting": {
        const list = registered(MeetingsListDesktopController);
        if (list) fireAndForget("Meeting list reload", () => list.getMeetings());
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
    const home = registered(HomeController);
    // Announcing needs a home screen to show it on and another user's id; a row naming no user or
    // the subscriber's own id is ignored.
    if (!home || calledUserId === "" || calledUserId === myId) return;
    // The stored contacts, not the tab's search-filtered list: a typed search must not silence invitations.
    const contact = (await storedContacts(calledUserId))[0];
    // The banner takes its name and picture from the contact, so an id with no stored contact is
    // not announced, and nothing rings for it.
    if (!contact) return;
    const data = new MeetingStartedData(meetingId, contact.userName ?? "", contact.imagePath ?? "");
    if (type === "meeting-started") {
      fireAndForget("Meeting chime", () => home.startNotificationSound());
      this.feeds.applyTo(home, { showMeetingStarted: true, meetingStartedData: data });
      // A second start replaces the running timer, so its banner gets its full time. With starts
      // at 0 and 20 seconds, the banner hides at 50; without this the first timer would hide it at
      // 30.
      clearTimeout(this.startedTimer);
      this.startedTimer = setTimeout(() => this.feeds.applyTo(home, { showMeetingStarted: false }), meetingBannerMs);
      return;
    }
    fireAndForget("Meeting ringtone", () => home.startRingtone());
    this.feeds.applyTo(home, { showMeetingInvite: true, meetingStartedData: data });
    clearTimeout(this.inviteTimer);
    // The timeout goes through `endInvitation` rather than just clearing the flag, because the
    // ringtone has to stop as well.
    this.inviteTimer = setTimeout(() => this.endInvitation(), meetingBannerMs);
  }

  /**
   * Reached from the timeout, from an answer on another device and from sign-out. The timer is
   * cleared before the home lookup, so it is gone even when no HomeController is registered.
   */
  private endInvitation(): void {
    clearTimeout(this.inviteTimer);
    this.inviteTimer = undefined;
    const home = registered(HomeController);
    if (!home) return;
    fireAndForget("Meeting ringtone stop", () => home.stopRingtone());
    this.feeds.applyTo(home, { showMeetingInvite: false });
  }

  /** Ends both banner timers and what they show (sign-out). */
  clearBanners(): void {
    clearTimeout(this.startedTimer);
    this.startedTimer = undefined;
    const home = registered(HomeController);
    // The ringtone is stopped only if an invitation is pending. The reset below then clears both
    // flags and the meeting data, which the timers on their own leave in place.
    if (this.inviteTimer !== undefined) this.endInvitation();
    if (home)
      this.feeds.applyTo(home, { showMeetingStarted: false, showMeetingInvite: false, meetingStartedData: null });
  }

  // ---- the current meeting's guests ----

  guestWaiting(row: JsonReader): void {
    const name = row.optionalText("guest_name");
    const id = row.optionalText("guest_id");
    if (name === undefined || id === undefined) return;
    // The guest's name and id are kept for every user, but the waiting flag and the popup are
    // reserved for the meeting's creator.
    this.feeds.applyState({ guestName: name, guestId: id });
    const room = registered(LivekitMeetingController);
    const me = registered(AppStateController)?.userId ?? "";
    // An empty user id is refused explicitly; otherwise it would match a meeting whose creator is
    // also empty.
    if (!room || me === "" || room.callDetail.createdBy !== me) return;
    this.feeds.applyState({ guestWaiting: true });
    fireAndForget("Lobby popup", () => room.playPopup());
  }

  /**
   * The waiting flag is lowered even when no meeting room is registered; only the details reload
   * needs one.
   */
  guestAccepted(): void {
    this.feeds.applyState({ guestWaiting: false });
    const room = registered(LivekitMeetingController);
    if (room) fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
  }

  // ---- presence and profile ----

  async presenceChanged(change: FeedChange): Promise<void> {
    const r = JsonReader.of(change.newRow, "notifications");
    const userId = r.text("user_id");
    const type = r.text("notification_type");
    // The notifications table carries call rows too, so types other than these two are left alone.
    if (type !== "PRESENCE" && type !== "PROFILE") return;
    // A row without a value says nothing: no code to show, no picture address to store.
    const value = r.text("message");
    if (value === "" || userId === "") return;
    const mine = userId === (await this.feeds.myUserId());
    if (type === "PRESENCE") {
      if (mine) this.updateMyUserPresence(value);
      else this.updateOthersUserPresence(userId, value);
    } else if (mine) {
      await this.updateMyProfile(value);
    } else {
      this.updateOthersProfile(userId, value);
    }
  }

  updateMyUserPresence(code: string): void {
    const profile = registered(ProfileController);
    if (profile) this.feeds.applyTo(profile, { currentStatus: profile.getCurrentStatus(code) });
  }

  updateOthersUserPresence(userId: string, code: string): void {
    const contacts = registered(ContactsController);
    if (contacts) fireAndForget("Contact presence", () => contacts.updateContactStatus(userId, code));
  }

  async updateMyProfile(url: string): Promise<void> {
    const profile = registered(ProfileController);
    if (profile) {
      const storage = registry.find(StorageService);
      await storage.write(StorageKeys.userProfilePic, url);
      // The shown picture is taken from what storage returns after the write, with an empty string
      // when it returns nothing, while `profileImage` takes the address from the row directly.
      const stored = (await storage.read(StorageKeys.userProfilePic)) ?? "";
      this.feeds.applyTo(profile, { shownProfileImage: stored, profileImage: url });
    }
    const settings = registered(SettingsController);
    if (settings) fireAndForget("Settings picture", () => settings.getProfilePage());
    const contacts = registered(ContactsController);
    if (contacts) fireAndForget("Contacts own picture", () => contacts.userProfilePicChange());
  }

  updateOthersProfile(userId: string, url: string): void {
    const contacts = registered(ContactsController);
    if (contacts) fireAndForget("Contact picture", () => contacts.updateContactProfileImage(userId, url));
  }
}

/**
 * The order matches the parameters of `insertReactionToMessage` and `removeReaction`; all four are
 * strings, so a swap here would still compile.
 */
function reactionFields(r: JsonReader): [string, string, string, string] {
  return [r.text("reaction"), r.text("message_id"), r.text("id"), r.text("user_id")];
}

/**
 * An absent database and a failed look-up both give an empty list, so `announceMeeting` shows
 * nothing instead of failing the row.
 */
async function storedContacts(userId: string) {
  const db = registered(DBHelper);
  if (!db) return [];
  try {
    return await db.getContactsFromUserId(userId);
  } catch (error) {
    debugLog("Contact look-up failed", error);
    return [];
  }
}
