/*
 * Pushes rows into fake backend feeds and checks which controller methods they reach and what
 * state they leave. Each group first obtains the controllers it watches from the test bed, then
 * opens its feed through the helper, and only then pushes rows. The spies sit on the controller
 * instances themselves, so the path from the feed through the handlers to the controller runs for
 * real. The bed is rebuilt for every test, so nothing carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBackendFeeds } from "../../platform/feeds/FakeBackendFeeds";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import { ProfileController } from "../../account/profile/ProfileController";
import { SettingsController } from "../../account/settings/SettingsController";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { CallDetail } from "../../calls/models/CallDetail";
import { Organizer } from "../../calls/models/Organizer";

/**
 * A meeting whose only meaningful field is its organizer; the lobby tests use it to make the
 * meeting mine or someone else's.
 */
const createdBy = (id: string) => new CallDetail("", new Date(), "", new Date(), new Organizer(id));
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { MeetingsListDesktopController } from "../../meetings/MeetingsListDesktopController";
import { AppStateController } from "../../core/base/AppStateController";
import { HomeController } from "../../shell/home/HomeController";
import { contact, feedsTestBed, me, settle } from "../../test/feedsTestBed";
import { initialStatus } from "../../account/profile/presenceTable";
import { signInAs } from "../../test/signInAs";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

describe("chat, meeting, presence and profile feeds", () => {
  let bed: Bed;
  let feeds: FakeBackendFeeds;

  beforeEach(async () => {
    // The two contacts differ on purpose: 102 has a name and a picture, 103 has no name. Any other
    // id, such as 999, belongs to no stored contact.
    bed = await feedsTestBed({
      contacts: [contact("102", "Maria Lopez", "https://pics.test/maria.png"), contact("103", null)],
    });
    feeds = bed.feeds as FakeBackendFeeds;
  });
  // Only the meeting group installs fake timers, but restoring them here covers every group. `bed`
  // is read at this moment, so a test that replaces it gets its own bed reset.
  afterEach(() => {
    vi.useRealTimers();
    bed.platform.reset();
  });

  // Handling a row is asynchronous, so `settle` is awaited before the caller asserts anything.
  // `feeds` is read on each call and must belong to the current bed.
  const push = async (name: string, change: Partial<FeedChange>) => {
    feeds.push(name, change);
    await settle();
  };

  describe("the open chat room", () => {
    let room: ChatRoomController;
    beforeEach(async () => {
      room = bed.use(ChatRoomController);
      await bed.helper.createChatRoomBroadCast("r-5");
    });

    // For an update, `deleted_at` decides the outcome: a timestamp removes the message, while null
    // or the text "null" counts as an ordinary edit. A row without a text id is ignored, which
    // also covers a delete, since its new row is empty.
    it.each<[string, Partial<FeedChange>, "received" | "changed" | "removed" | "none"]>([
      ["a new message", { kind: "INSERT", newRow: { id: "m1", chat_room_id: "r-5", content: "hi" } }, "received"],
      [
        "an edit of another column",
        { kind: "UPDATE", newRow: { id: "m1", content: "hi!", deleted_at: null } },
        "changed",
      ],
      [
        "an update whose deleted_at is the text null",
        { kind: "UPDATE", newRow: { id: "m1", deleted_at: "null" } },
        "changed",
      ],
      [
        "an update that sets deleted_at",
        { kind: "UPDATE", newRow: { id: "m1", deleted_at: "2026-12-21T08:00:00Z" } },
        "removed",
      ],
      ["a delete (empty new row)", { kind: "DELETE", newRow: {}, oldRow: { id: "m1" } }, "none"],
      ["a row whose id is not text", { kind: "INSERT", newRow: { id: 17 } }, "none"],
    ])("%s", async (_case, change, expected) => {
      const received = vi.spyOn(room, "receivedMessage");
      const changed = vi.spyOn(room, "messageChanged");
      const removed = vi.spyOn(room, "removeDeletedMessage");
      await push("current_chat_room-channel", change);
      // All three counts are compared together, so a row that reaches a second method fails as
      // well. For "changed" the expected list is [0, 1, 0].
      expect([received.mock.calls.length, changed.mock.calls.length, removed.mock.calls.length]).toEqual([
        expected === "received" ? 1 : 0,
        expected === "changed" ? 1 : 0,
        expected === "removed" ? 1 : 0,
      ]);
    });

    it("passes a message's fields with their defaults", async () => {
      const received = vi.spyOn(room, "receivedMessage");
      // The row carries only two ids, the room and a type, and these arrive unchanged. What it
      // lacks arrives as "", "0", an empty list and null, so the controller never gets undefined.
      await push("current_chat_room-channel", {
        newRow: { id: "m2", user_id: "102", chat_room_id: "r-5", type: "text" },
      });
      expect(received).toHaveBeenCalledWith("", "102", "0", "r-5", [], null, "m2", "text");
    });
  });

  describe("reactions of the open room", () => {
    let room: ChatRoomController;
    beforeEach(async () => {
      room = bed.use(ChatRoomController);
      await bed.helper.createChatRoomReactionBroadCast("r-5");
    });
    const reaction = (roomId: string, value = "👍") => ({
      id: "x1",
      message_id: "m1",
      chat_room_id: roomId,
      reaction: value,
      user_id: "102",
    });

    // Both kinds are filtered by room, here r-5. An insert is read from the new row and needs a
    // non-empty reaction; a delete is read from the old row, the only one it carries.
    it.each<[string, Partial<FeedChange>, "insert" | "remove" | "none"]>([
      ["an insert in the open room", { kind: "INSERT", newRow: reaction("r-5") }, "insert"],
      ["an insert in another room", { kind: "INSERT", newRow: reaction("r-6") }, "none"],
      ["an insert with an empty reaction", { kind: "INSERT", newRow: reaction("r-5", "") }, "none"],
      ["a delete in the open room, read from the old row", { kind: "DELETE", oldRow: reaction("r-5") }, "remove"],
      ["a delete in another room", { kind: "DELETE", oldRow: reaction("r-6") }, "none"],
    ])("%s", async (_case, change, expected) => {
      const insert = vi.spyOn(room, "insertReactionToMessage");
      const remove = vi.spyOn(room, "removeReaction");
      await push("current_chat_room_reaction-channel", change);
      expect([insert.mock.calls.length, remove.mock.calls.length]).toEqual([
        expected === "insert" ? 1 : 0,
        expected === "remove" ? 1 : 0,
      ]);
      // The arguments are the reaction, the message id, the id of the reaction's own row and the
      // user id. Three of them are strings of the same shape, so a swapped order would show up
      // only here.
      if (expected === "remove") expect(remove).toHaveBeenCalledWith("👍", "m1", "x1", "102");
    });
  });

  describe("meetings for me", () => {
    let home: HomeController;
    beforeEach(async () => {
      // Fake timers go in before the controller is created, so every timer it starts runs on the
      // clock the tests advance.
      vi.useFakeTimers();
      home = bed.use(HomeController);
      await bed.helper.initMeetingBroadcast();
    });
    // `called_user_id` is the person the row is attributed to: the handler takes the banner's name
    // and picture from that contact. The default, 102, is a stored contact.
    const meetingRow = (type: string, calledUserId = "102") => ({
      newRow: { notification_type: type, called_user_id: calledUserId, meeting_id: "m-1" },
    });

    // These four types do the same thing: each row leads to exactly one reload of the list.
    it.each(["meeting-created", "meeting-updated", "meeting-cancelled", "upcoming-meeting"])(
      "%s reloads the wide meeting list",
      async (type) => {
        const list = vi.spyOn(bed.use(MeetingsListDesktopController), "getMeetings");
        await push("meeting-channel", meetingRow(type));
        expect(list).toHaveBeenCalledOnce();
      },
    );

    it("meeting-started from a stored contact plays the chime once and shows the banner for 30 s", async () => {
      const chime = vi.spyOn(home, "startNotificationSound");
      await push("meeting-channel", meetingRow("meeting-started"));
      expect(chime).toHaveBeenCalledOnce();
      expect(home.showMeetingStarted).toBe(true);
      expect(home.meetingStartedData).toEqual({
        meetingId: "m-1",
        name: "Maria Lopez",
        profileImage: "https://pics.test/maria.png",
      });
      // Checks both sides of the limit: at 29,999 ms the banner is still up, and one millisecond
      // later it is gone.
      vi.advanceTimersByTime(29_999);
      expect(home.showMeetingStarted).toBe(true);
      vi.advanceTimersByTime(1);
      expect(home.showMeetingStarted).toBe(false);
    });

    it("a second meeting-started restarts the banner's 30 s", async () => {
      await push("meeting-channel", meetingRow("meeting-started"));
      vi.advanceTimersByTime(20_000);
      await push("meeting-channel", meetingRow("meeting-started", "103"));
      // This is 40 s after the first row but only 20 s after the second. Had the first timer been
      // left running, it would have hidden the banner at 30 s.
      vi.advanceTimersByTime(20_000);
      expect(home.showMeetingStarted).toBe(true);
      // The second row also replaces the banner's data. Contact 103 has no name, so null is shown
      // as an empty string.
      expect(home.meetingStartedData?.name).toBe("");
    });

    // Two separate reasons to stay quiet: the row names me, or it names someone who is not among
    // the stored contacts. Neither the chime nor the banner may appear.
    it.each<[string, string]>([
      ["caused by me", me],
      ["from someone who is not a stored contact", "999"],
    ])("meeting-started %s does nothing", async (_case, userId) => {
      const chime = vi.spyOn(home, "startNotificationSound");
      await push("meeting-channel", meetingRow("meeting-started", userId));
      expect([chime.mock.calls.length, home.showMeetingStarted]).toEqual([0, false]);
    });

    it("a typed contacts search does not silence an invitation", async () => {
      bed.use(ContactsController);
      await push("meeting-channel", meetingRow("participant-added"));
      expect(home.showMeetingInvite).toBe(true);
    });

    it.each(["meeting-join-recall", "participant-added"])("%s rings for 30 s", async (type) => {
      const ring = vi.spyOn(home, "startRingtone");
      const stop = vi.spyOn(home, "stopRingtone");
      await push("meeting-channel", meetingRow(type));
      expect([ring.mock.calls.length, home.showMeetingInvite]).toEqual([1, true]);
      // The ringtone and the invitation end together at 30 s, with a single stop call.
      vi.advanceTimersByTime(30_000);
      expect([stop.mock.calls.length, home.showMeetingInvite]).toEqual([1, false]);
    });

    it.each(["meeting-accepted-by-other-device", "meeting-rejected-by-other-device"])(
      "%s stops the ringing at once",
      async (type) => {
        const stop = vi.spyOn(home, "stopRingtone");
        await push("meeting-channel", meetingRow("meeting-join-recall"));
        await push("meeting-channel", meetingRow(type));
        expect([stop.mock.calls.length, home.showMeetingInvite]).toEqual([1, false]);
        // Runs past the original 30 s limit. The count stays at one only if the early stop also
        // cancelled the pending timer; otherwise a second stop would follow.
        vi.advanceTimersByTime(30_000);
        expect(stop).toHaveBeenCalledOnce();
      },
    );
  });

  describe("the guest lobby", () => {
    let room: LivekitMeetingController;
    beforeEach(async () => {
      room = bed.use(LivekitMeetingController);
      // The room's meeting id, the guest rows and the feed opened below all use m-1. Signing in as
      // `me` comes before the feed opens, because whether the card shows depends on who organized
      // the meeting.
      room.set({ meetingId: "m-1" });
      bed.use(AppStateController);
      await signInAs(me);
      await bed.helper.createMeetingBroadCast("m-1");
    });
    const guestRow = (fields: Record<string, unknown>) => ({
      newRow: { notification_type: "guest-waiting", meeting_id: "m-1", ...fields },
    });

    it("a waiting guest in my meeting shows the lobby card and plays the popup once", async () => {
      room.callDetail = createdBy(me);
      const popup = vi.spyOn(room, "playPopup");
      await push("current_meeting-channel", guestRow({ guest_name: "Dana", guest_id: "g-1" }));
      expect([bed.helper.guestWaiting, bed.helper.guestName, bed.helper.guestId]).toEqual([true, "Dana", "g-1"]);
      expect(popup).toHaveBeenCalledOnce();
    });

    // The guest's details are stored although the card stays hidden: only the organizer gets to
    // see it, but the name is already there.
    it("a waiting guest in someone else's meeting is kept but not shown", async () => {
      room.callDetail = createdBy("102");
      await push("current_meeting-channel", guestRow({ guest_name: "Dana", guest_id: "g-1" }));
      expect([bed.helper.guestWaiting, bed.helper.guestName]).toEqual([false, "Dana"]);
    });

    it("a guest row without a text name is dropped", async () => {
      room.callDetail = createdBy(me);
      await push("current_meeting-channel", guestRow({ guest_id: "g-1" }));
      // The id was valid text, yet it stays empty too: a row without a name is dropped as a whole,
      // not stored in part.
      expect([bed.helper.guestWaiting, bed.helper.guestId]).toEqual([false, ""]);
    });

    it("guest-accepted hides the card of that guest and reloads the details", async () => {
      room.callDetail = createdBy(me);
      await push("current_meeting-channel", guestRow({ guest_name: "Dana", guest_id: "g-1" }));
      // The spy is set after the guest has arrived, so the single call it counts comes from the
      // guest-accepted row. That row carries g-1, the same guest the card is showing.
      const details = vi.spyOn(room, "fetchMeetingDetails");
      const accepted = { notification_type: "guest-accepted", meeting_id: "m-1", guest_id: "g-1" };
      await push("current_meeting-channel", { newRow: accepted });
      expect(bed.helper.guestWaiting).toBe(false);
      expect(details).toHaveBeenCalledOnce();
    });
  });

  describe("presence and profile", () => {
    let profile: ProfileController;
    let contacts: ContactsController;
    beforeEach(async () => {
      // Both controllers exist before the feed opens. Rows about me depend on the profile being
      // registered, as the last test of this group shows.
      profile = bed.use(ProfileController);
      contacts = bed.use(ContactsController);
      await bed.helper.initUserPresenceBroadcast();
    });
    // Without a message the key is left out altogether, so the row looks like one that never had
    // the field.
    const row = (type: string, userId: string, message?: string) => ({
      newRow: { notification_type: type, user_id: userId, ...(message === undefined ? {} : { message }) },
    });

    it("a PRESENCE row of mine sets my status; another user's updates that contact", async () => {
      const status = vi.spyOn(contacts, "updateContactStatus");
      await push("user-presence-channel", row("PRESENCE", me, "SIC"));
      // `toBe` compares identity, so `getCurrentStatus` has to give back the same value each time
      // it is asked for the same code.
      expect(profile.currentStatus).toBe(profile.getCurrentStatus("SIC"));
      await push("user-presence-channel", row("PRESENCE", "102", "SAW"));
      expect(status).toHaveBeenCalledWith("102", "SAW");
    });

    // One row has to reach four places: the stored picture address, both image fields of the
    // profile, the settings page and my own entry in the contacts.
    it("a PROFILE row of mine stores the picture and tells the profile, settings and contacts", async () => {
      const settings = vi.spyOn(bed.use(SettingsController), "getProfilePage");
      const own = vi.spyOn(contacts, "userProfilePicChange");
      await push("user-presence-channel", row("PROFILE", me, "https://pics.test/me.png"));
      expect(await bed.storage.read("userProfilePic")).toBe("https://pics.test/me.png");
      expect([profile.shownProfileImage, profile.profileImage]).toEqual([
        "https://pics.test/me.png",
        "https://pics.test/me.png",
      ]);
      expect([settings.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
    });

    it("a PROFILE row of another user updates that contact's picture", async () => {
      const picture = vi.spyOn(contacts, "updateContactProfileImage");
      await push("user-presence-channel", row("PROFILE", "102", "https://pics.test/m.png"));
      expect(picture).toHaveBeenCalledWith("102", "https://pics.test/m.png");
    });

    // Each row lacks one thing the handler needs: a picture address, a status code, a user id or a
    // known type. The checks cover storage, my status and the contacts, so a partial effect would
    // be noticed.
    it.each<[string, ReturnType<typeof row>]>([
      ["a PROFILE row without a picture address", row("PROFILE", me)],
      ["a PRESENCE row without a code", row("PRESENCE", "102")],
      ["a row of another user without a user id", row("PRESENCE", "", "SAV")],
      ["a row of another type", row("CALL", "102", "x")],
    ])("%s changes nothing", async (_case, change) => {
      const status = vi.spyOn(contacts, "updateContactStatus");
      await push("user-presence-channel", change);
      expect(await bed.storage.read("userProfilePic")).toBeUndefined();
      expect(profile.currentStatus).toEqual(initialStatus());
      expect(status).not.toHaveBeenCalled();
    });

    it("my own rows are skipped while the profile is not registered, the picture write included", async () => {
      // The group's setup has already registered a profile, so the bed is thrown away and built
      // again without one. `feeds` must be reassigned as well, or `push` would still write to the
      // old bed.
      bed.platform.reset();
      bed = await feedsTestBed();
      feeds = bed.feeds as FakeBackendFeeds;
      await bed.helper.initUserPresenceBroadcast();
      await push("user-presence-channel", row("PROFILE", me, "https://pics.test/me.png"));
      // Storing the picture also depends on the registered profile, so nothing may be left in
      // storage.
      expect(await bed.storage.read("userProfilePic")).toBeUndefined();
    });
  });
});
