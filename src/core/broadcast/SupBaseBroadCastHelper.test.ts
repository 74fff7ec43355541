/*
 * Checks SupBaseBroadCastHelper against a fake feed backend, first for the channels it opens,
 * replaces and ends, then for the handler that a pushed row reaches. A test opens a subscription
 * through the helper, drives the fake by sending rows or connection states under a channel name,
 * and lets pending work finish with `settle` before it asserts. Both suites build a new test bed
 * before each test and reset its platform afterwards. Many routing tests put spies in place of the
 * feature handlers, and those spies have to be set before the row is pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MeetingRoomFeedHandlers } from "../../calls/feeds/MeetingRoomFeedHandlers";
import type { FakeBackendFeeds } from "../../platform/feeds/FakeBackendFeeds";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import { ChatListController } from "../../chat/ChatListController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { testSipSettings } from "../../platform/sip/testSipSettings";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { registry } from "../../framework/Registry";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { feedsTestBed, me, settle } from "../../test/feedsTestBed";
import { ProfileController } from "../../account/profile/ProfileController";
import type { SupBaseBroadCastHelper } from "./SupBaseBroadCastHelper";

/**
 * `feedsTestBed` is async, so the promise is unwrapped; deriving the type keeps it in step with
 * whatever the bed returns.
 */
type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

describe("SupBaseBroadCastHelper subscriptions", () => {
  let bed: Bed;
  let feeds: FakeBackendFeeds;
  let helper: SupBaseBroadCastHelper;

  beforeEach(async () => {
    bed = await feedsTestBed();
    // The cast gives the tests the fake's own controls, such as `opened`, `live`, `push`, `state`
    // and `holdJoins`.
    feeds = bed.feeds as FakeBackendFeeds;
    helper = bed.helper;
  });
  // Reads `bed` when it runs, so a test that puts in a second bed has that one reset here and must
  // reset the first itself.
  afterEach(() => bed.platform.reset());

  // Reduces each channel record to comparable values. The filter is compared as text, and a
  // channel without one yields undefined.
  const opened = () =>
    feeds.opened.map((c) => ({ name: c.name, table: c.options.table, filter: c.options.filter?.toString() }));

  // Each row holds the title, the call to make, then the channel name, table and filter expected.
  // Ids end up in the filter text: `createCallBroadCast("c-7")` must give `call_id=eq.c-7`.
  // Presence and reactions expect no filter because the helper opens both with a null key; the
  // reaction handler is handed the room id along with the change instead.
  it.each<[string, (h: SupBaseBroadCastHelper) => Promise<void>, string, string, string | undefined]>([
    ["initBroadCast", (h) => h.initBroadCast(), "call-channel", "notifications", "called_user_id=eq.101"],
    [
      "initUserPresenceBroadcast",
      (h) => h.initUserPresenceBroadcast(),
      "user-presence-channel",
      "notifications",
      undefined,
    ],
    [
      "createCallBroadCast",
      (h) => h.createCallBroadCast("c-7"),
      "current_call-channel",
      "notifications",
      "call_id=eq.c-7",
    ],
    [
      "createOutgoingSipCallBroadcast",
      (h) => h.createOutgoingSipCallBroadcast("101"),
      "sip_call-channel",
      "notifications",
      "user_id=eq.101",
    ],
    [
      "initMeetingBroadcast",
      (h) => h.initMeetingBroadcast(),
      "meeting-channel",
      "meeting_notifications",
      "user_id=eq.101",
    ],
    [
      "createMeetingBroadCast",
      (h) => h.createMeetingBroadCast("m-3"),
      "current_meeting-channel",
      "meeting_notifications",
      "meeting_id=eq.m-3",
    ],
    [
      "initChatListBroadcast",
      (h) => h.initChatListBroadcast(),
      "chat-list-channel",
      "chat_room_messages_participants_summary",
      "user_id=eq.101",
    ],
    [
      "createChatRoomBroadCast",
      (h) => h.createChatRoomBroadCast("r-5"),
      "current_chat_room-channel",
      "chat_messages",
      "chat_room_id=eq.r-5",
    ],
    [
      "createChatRoomReactionBroadCast",
      (h) => h.createChatRoomReactionBroadCast("r-5"),
      "current_chat_room_reaction-channel",
      "message_reactions",
      undefined,
    ],
  ])("%s opens %s on %s with filter %s", async (_op, create, name, table, filter) => {
    await create(helper);
    // Looks the channel up by name rather than comparing the whole list, because `initBroadCast`
    // opens the presence channel as well.
    expect(opened().find((c) => c.name === name)).toEqual({ name, table, filter });
  });

  // `initBroadCast` opens presence only when that handle is not subscribed. Here `removeBroadCast`
  // has ended it, so the count would be 0 without that step, and 1 also shows that it is not
  // opened twice.
  it("the home start's call subscription also brings back a presence feed that a sign-out ended", async () => {
    await helper.initUserPresenceBroadcast();
    await helper.removeBroadCast();
    await helper.initBroadCast();
    expect(feeds.live("user-presence-channel")).toHaveLength(1);
  });

  it("opening a handle again ends the channel it held, so a row is handled once", async () => {
    const chatList = bed.use(ChatListController);
    // A plain spy: the real `fetchChatRooms` still runs and is only counted.
    const reload = vi.spyOn(chatList, "fetchChatRooms");
    await helper.initChatListBroadcast();
    await helper.initChatListBroadcast();
    expect(feeds.live("chat-list-channel")).toHaveLength(1);
    // Were the first channel still live, this one row could be handled by both subscriptions and
    // the reload would be counted twice.
    feeds.push("chat-list-channel", { kind: "UPDATE", newRow: { user_id: me } });
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a rejoin of the chat-list feed after a drop reads the list again, the first join not", async () => {
    const chatList = bed.use(ChatListController);
    const reload = vi.spyOn(chatList, "fetchChatRooms");
    await helper.initChatListBroadcast();
    // The first SUBSCRIBED is the initial join, which has missed nothing, so the catch-up must not
    // run.
    feeds.state("chat-list-channel", "SUBSCRIBED");
    await settle();
    expect(reload).not.toHaveBeenCalled();
    feeds.state("chat-list-channel", "CHANNEL_ERROR");
    feeds.state("chat-list-channel", "SUBSCRIBED");
    await settle();
    // Comparing the full call list pins both the number of reloads and their arguments: one drop
    // and one rejoin give exactly one call.
    expect(reload.mock.calls).toEqual([[{ isReload: true, joinRunning: false }]]);
  });

  it("opening the same chat room twice leaves one room and one reaction channel", async () => {
    // Two rounds make four opens on two handles. Each second open has to end the channel its
    // handle held, leaving one live channel per name.
    for (let i = 0; i < 2; i++) {
      await Promise.all([helper.createChatRoomBroadCast("r-5"), helper.createChatRoomReactionBroadCast("r-5")]);
    }
    expect(feeds.live("current_chat_room-channel")).toHaveLength(1);
    expect(feeds.live("current_chat_room_reaction-channel")).toHaveLength(1);
  });

  it("the room's feeds say which room they follow and settle their join once both channels joined or ended", async () => {
    // Keeps the fake from completing joins by itself, so the test decides when each channel
    // reports SUBSCRIBED.
    feeds.holdJoins = true;
    // Returns whether the join promise had settled before and after `act`. `[false, true]`
    // therefore means that `act` itself settled it, while `[false, false]` means something is
    // still awaited.
    const settledAfter = async (act: () => void) => {
      let joined = false;
      // Not awaited, since with joins held it may stay pending; the flag records the outcome
      // instead.
      void helper.chatRoomFeedsJoined().then(() => (joined = true));
      await settle();
      const before = joined;
      act();
      await settle();
      return [before, joined];
    };
    // Deliberately not awaited yet: the two checks that follow require the followed room to be
    // known as soon as opening starts, before the opens have finished.
    const opening = Promise.all([helper.createChatRoomBroadCast("r-5"), helper.createChatRoomReactionBroadCast("r-5")]);
    expect(helper.followsChatRoom("r-5")).toBe(true);
    expect(helper.followsChatRoom("r-6")).toBe(false);
    await opening;
    // One joined channel is not enough, because the helper waits for both feeds together.
    expect(await settledAfter(() => feeds.state("current_chat_room-channel", "SUBSCRIBED"))).toEqual([false, false]);
    expect(await settledAfter(() => feeds.state("current_chat_room_reaction-channel", "SUBSCRIBED"))).toEqual([
      false,
      true,
    ]);

    // A room's feeds that never join (offline) hold nobody once they are ended.
    await Promise.all([helper.createChatRoomBroadCast("r-6"), helper.createChatRoomReactionBroadCast("r-6")]);
    // No SUBSCRIBED is sent for r-6, so only ending the channels can settle the wait. The promise
    // of the removal is dropped because `act` is synchronous; the `settle` after it gives the
    // ending time to finish.
    expect(await settledAfter(() => void helper.removeChatRoomBroadCast())).toEqual([false, true]);
    expect(helper.followsChatRoom("r-6")).toBe(false);
  });

  it("sign-out ends every subscription, and a late row of an ended channel is not handled", async () => {
    const chatList = bed.use(ChatListController);
    const reload = vi.spyOn(chatList, "fetchChatRooms");
    await helper.initBroadCast();
    await helper.initMeetingBroadcast();
    await helper.initChatListBroadcast();
    await helper.createCallBroadCast("c-1");
    await helper.createChatRoomBroadCast("r-1");
    // Taken before sign-out so that its callback can still be called once the channel has ended.
    const ended = feeds.opened.find((c) => c.name === "chat-list-channel")!;
    await helper.removeBroadCast();
    expect(feeds.opened.filter((c) => c.live)).toEqual([]);
    // Calls the channel's own callback directly instead of pushing by name, which imitates a row
    // that was already on its way when the channel ended.
    ended.options.onChange({ kind: "INSERT", newRow: { user_id: me }, oldRow: {} });
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });

  // `as const` keeps the operation names as literal types, so `helper[operation]` is typed as one
  // of these three methods.
  it.each([
    ["removeCallBroadCast", ["current_call-channel", "sip_call-channel"]],
    ["removeMeetingBroadCast", ["current_meeting-channel"]],
    ["removeChatRoomBroadCast", ["current_chat_room-channel", "current_chat_room_reaction-channel"]],
  ] as const)("%s ends %j only", async (operation, names) => {
    // Opens all five channels that belong to a current call, meeting or chat room. None of these
    // calls opens the presence channel, so the total is exactly five.
    await helper.createCallBroadCast("c-1");
    await helper.createOutgoingSipCallBroadcast(me);
    await helper.createMeetingBroadCast("m-1");
    await helper.createChatRoomBroadCast("r-1");
    await helper.createChatRoomReactionBroadCast("r-1");
    await helper[operation]();
    const live = feeds.opened.filter((c) => c.live).map((c) => c.name);
    // Guards against ending too much: `removeCallBroadCast` ends 2 and must leave 3,
    // `removeMeetingBroadCast` ends 1 and must leave 4.
    expect(live).toHaveLength(5 - names.length);
    for (const name of names) expect(live).not.toContain(name);
  });

  // The id becomes part of a filter such as `call_id=eq.c-1`, so one containing a comma, an
  // ampersand or a parenthesis must not open a channel. The call resolves rather than rejects, so
  // callers need no error handling for it.
  it.each(["", "c-1,c-2", "7&called_user_id=eq.102", "x)"])(
    "an id like %j opens no channel and throws nothing",
    async (id) => {
      await expect(helper.createCallBroadCast(id)).resolves.toBeUndefined();
      expect(feeds.opened).toEqual([]);
    },
  );

  it("a signed-out start (no user id) opens no user-keyed channel", async () => {
    // `beforeEach` has already built a signed-in bed, so that one is reset before the signed-out
    // bed replaces it.
    bed.platform.reset();
    bed = await feedsTestBed({ userId: "" });
    feeds = bed.feeds as FakeBackendFeeds;
    // Goes through `bed.helper` because the `helper` variable still points at the first bed's
    // instance.
    await bed.helper.initBroadCast();
    await bed.helper.initMeetingBroadcast();
    // Presence is still opened, by `initBroadCast`, because it takes no user id; the call and
    // meeting channels are keyed by one and stay closed.
    expect(feeds.opened.map((c) => c.name)).toEqual(["user-presence-channel"]);
  });

  it("logs the state changes of the call, meeting and chat-list feeds only", async () => {
    await helper.initBroadCast();
    await helper.initMeetingBroadcast();
    await helper.initChatListBroadcast();
    await helper.createCallBroadCast("c-1");
    // Five channels are open here: call, presence, meeting, chat list and current call. Each gets
    // SUBSCRIBED, but only three lines are expected, since presence and the current call are not
    // logged.
    for (const channel of feeds.opened) channel.options.onState?.("SUBSCRIBED", undefined);
    // Adds the fourth line and shows how an error is printed: as its text, whereas the missing
    // errors above appear as `null`.
    feeds.live("meeting-channel")[0]!.options.onState?.("CHANNEL_ERROR", new Error("socket closed"));
    await settle();
    expect(bed.logLines).toEqual([
      "SUPABASE BROADCAST STATE CHANGE STATE: SUBSCRIBED, ERROR: null",
      "SUPABASE BROADCAST STATE CHANGE STATE: SUBSCRIBED, ERROR: null",
      "SUPABASE BROADCAST STATE CHANGE STATE: SUBSCRIBED, ERROR: null",
      "SUPABASE BROADCAST STATE CHANGE STATE: CHANNEL_ERROR, ERROR: Error: socket closed",
    ]);
  });
});

describe("SupBaseBroadCastHelper routing", () => {
  let bed: Bed;
  let feeds: FakeBackendFeeds;
  let helper: SupBaseBroadCastHelper;

  beforeEach(async () => {
    bed = await feedsTestBed();
    feeds = bed.feeds as FakeBackendFeeds;
    helper = bed.helper;
  });
  afterEach(() => bed.platform.reset());

  // Handlers run asynchronously, so each push waits for them; an assertion made straight after
  // `feeds.push` could run too early.
  const push = async (name: string, change: Partial<FeedChange>) => {
    feeds.push(name, change);
    await settle();
  };

  describe("incoming calls (call-channel)", () => {
    // Each case gives a row, whether the user is signed in, and the one handler expected. A
    // PENDING SIP row needs neither a token nor a matching `called_user_id`, while an app call
    // needs both. Status matching is case-sensitive, so `pending` reaches nothing.
    it.each<[string, Record<string, string>, boolean, "sip" | "app" | "recent" | "none"]>([
      [
        "a PENDING SIP row, even signed out and for someone else",
        { notification_type: "SIP", notification_status: "PENDING", called_user_id: "102" },
        false,
        "sip",
      ],
      ["a PENDING app call to me", { notification_status: "PENDING", called_user_id: me }, true, "app"],
      ["a PENDING app call while signed out", { notification_status: "PENDING", called_user_id: me }, false, "none"],
      [
        "a PENDING app call to another user id",
        { notification_status: "PENDING", called_user_id: "102" },
        true,
        "none",
      ],
      ["a LEAVE row", { notification_status: "LEAVE", called_user_id: me }, true, "recent"],
      ["a SIP row that is not PENDING", { notification_type: "SIP", notification_status: "ACCEPTED" }, true, "none"],
      ["any other status", { notification_status: "pending", called_user_id: me }, true, "none"],
    ])("%s", async (_case, row, signedIn, expected) => {
      // Removing the token is what counts as signed out here. The call channel still opens, as the
      // SIP case relies on receiving its row through it.
      if (!signedIn) await bed.storage.remove("token");
      const recent = vi.spyOn(bed.use(RecentCallLogController), "getRecentCallLogs");
      // The two incoming-call handlers are stubbed so that no call is really presented; only the
      // recent-calls spy lets the real method run.
      const sip = vi.spyOn(helper.routes.sipCalls, "handleIncomingSIPCall").mockResolvedValue();
      const app = vi.spyOn(helper.routes.calls, "handleIncomingQuorvelCall").mockResolvedValue();
      await helper.initBroadCast();
      await push("call-channel", { newRow: row });
      // All three counts are compared at once, so a row that reaches a second handler fails as
      // well.
      expect({ sip: sip.mock.calls.length, app: app.mock.calls.length, recent: recent.mock.calls.length }).toEqual({
        sip: expected === "sip" ? 1 : 0,
        app: expected === "app" ? 1 : 0,
        recent: expected === "recent" ? 1 : 0,
      });
    });
  });

  describe("the current call (current_call-channel)", () => {
    let calls: Record<string, ReturnType<typeof vi.fn>>;
    // Runs after the outer `beforeEach`, so `helper` already belongs to this test's bed.
    beforeEach(async () => {
      calls = {
        hide: vi.spyOn(helper.routes.calls, "hideIncomingCall").mockReturnValue(),
        missed: vi.spyOn(helper.routes.calls, "onMissed").mockResolvedValue(),
        rejected: vi.spyOn(helper.routes.calls, "handleRejectCallNotification").mockResolvedValue(),
        leave: vi.spyOn(helper.routes.calls, "handleLeave").mockResolvedValue(),
        recording: vi.spyOn(helper.routes.recording, "handleOtherRecordingNotification").mockResolvedValue(),
        share: vi.spyOn(helper.routes.recording, "handleScreenShareNotificationCall").mockResolvedValue(),
      };
      await helper.createCallBroadCast("c-1");
    });
    // Lists the handlers in the key order of `calls`, not in the order they ran. Expected arrays
    // must follow that key order, as in `["missed", "recording"]`.
    const ran = () => Object.keys(calls).filter((k) => calls[k]!.mock.calls.length > 0);

    // Status and type are routed independently, so MISSED with RECORDING runs two handlers. The
    // two "other device" statuses hide the call only when the row is addressed to this user, and
    // their spelling must match exactly as written.
    it.each<[string, string, string, string[]]>([
      ["CANCELLED", "", me, ["hide"]],
      ["MISSED", "", me, ["missed"]],
      ["MISSED", "RECORDING", "102", ["missed", "recording"]],
      ["acceptebyotherdevice", "", me, ["hide"]],
      ["rejectedbyotherdevices", "", me, ["hide"]],
      ["acceptebyotherdevice", "", "102", []],
      ["REJECTED", "", "102", ["rejected"]],
      ["LEAVE", "", "102", ["leave"]],
      ["START", "RECORDING", "102", ["recording"]],
      ["STOP", "SCREEN_SHARE", "102", ["share"]],
      ["cancelled", "recording", me, []],
    ])("status %j with type %j addressed to %s runs %j", async (status, type, receiver, expected) => {
      await push("current_call-channel", {
        newRow: {
          notification_status: status,
          notification_type: type,
          called_user_id: receiver,
          user_id: "102",
          call_type: "O",
        },
      });
      expect(ran()).toEqual(expected);
    });

    it("a delete reaches the handlers with every field empty and does nothing", async () => {
      // The old row carries MISSED on purpose: handlers must go by the new row, which is empty for
      // a delete, or `onMissed` would run.
      await push("current_call-channel", { kind: "DELETE", newRow: {}, oldRow: { notification_status: "MISSED" } });
      expect(ran()).toEqual([]);
    });

    it("a row whose value is not text is dropped", async () => {
      // MISSED alone would run `onMissed`, so an empty result shows that the numeric
      // `called_user_id` discards the whole row, not just that field.
      await push("current_call-channel", { newRow: { notification_status: "MISSED", called_user_id: 101 } });
      expect(ran()).toEqual([]);
    });
  });

  // Only the id of a SIP row is taken over: `sip-42` is stored, `app-9` is not.
  it.each<[string, string, string]>([
    ["SIP", "sip-42", "sip-42"],
    ["O", "app-9", ""],
  ])("an outgoing SIP call row of type %s sets the SIP call id to %j", async (type, callId, expected) => {
    const agent = new FakeSipUserAgent();
    agent.autoRegister = false;
    await agent.start(testSipSettings("ws://127.0.0.1:1", "1001", "unused"));
    // Registers a helper built on this agent before the subscription opens, so the row acts on the
    // same instance whose `callId` is asserted.
    const sip = registry.put(new SipCallHelper(agent));
    // The row names the outgoing call that runs.
    agent.call("sip:1002@127.0.0.1", { extraHeaders: [], stream: {} as MediaStream });
    await helper.createOutgoingSipCallBroadcast(me);
    await push("sip_call-channel", { newRow: { notification_type: type, call_id: callId } });
    expect(sip.callId).toBe(expected);
  });

  describe("the current meeting (current_meeting-channel)", () => {
    // The fixed row uses different ids to show which field is passed on: screen share takes the
    // sharer from `called_user_id` (103), recording takes `user_id` (102). Types that change who
    // is in the meeting lead to the details being fetched again, and `meeting-started` leads to
    // nothing.
    it.each<[string, string]>([
      ["screen-sharing-started", "share START 103"],
      ["screen-sharing-stopped", "share STOP 103"],
      ["participant-joined", "details"],
      ["participant-leave", "details"],
      ["meeting-participant-missed", "details"],
      ["meeting-join-recall", "details"],
      ["participant-added", "details"],
      ["meeting-dismissed", "details"],
      ["guest-left", "details"],
      ["RECORDING", "recording 102 START"],
      ["guest-waiting", "guest waiting"],
      ["guest-accepted", "guest accepted"],
      ["meeting-started", ""],
    ])("%s goes to %j", async (type, expected) => {
      // The stubs write into one shared list, so a test sees which handler ran and with which
      // arguments.
      const seen: string[] = [];
      const room = bed.use(LivekitMeetingController);
      vi.spyOn(room, "fetchMeetingDetails").mockImplementation(() => Promise.resolve(void seen.push("details")));
      // Spied on the helper itself, not on `routes.recording`, so the meeting route has to call
      // the helper's method for the share to be recorded.
      vi.spyOn(helper, "handleScreenShareNotification_meeting").mockImplementation((s, id) =>
        Promise.resolve(void seen.push(`share ${s} ${id}`)),
      );
      vi.spyOn(helper.routes.recording, "handleOtherRecordingNotification").mockImplementation((id, s) =>
        Promise.resolve(void seen.push(`recording ${id} ${s}`)),
      );
      vi.spyOn(helper.routes.meetingRoom as MeetingRoomFeedHandlers, "guestWaiting").mockImplementation(
        () => void seen.push("guest waiting"),
      );
      vi.spyOn(helper.routes.meetingRoom as MeetingRoomFeedHandlers, "guestAccepted").mockImplementation(
        () => void seen.push("guest accepted"),
      );
      await helper.createMeetingBroadCast("m-1");
      // Puts the room in the same meeting that the pushed row names.
      room.set({ meetingId: "m-1" });
      await push("current_meeting-channel", {
        newRow: {
          notification_type: type,
          user_id: "102",
          called_user_id: "103",
          meeting_id: "m-1",
          notification_status: "START",
        },
      });
      // Joining the list also exposes repeats: two fetches would give `details,details` and fail.
      expect(seen.join(",")).toBe(expected);
    });
  });

  describe("after a dropped presence socket rejoins", () => {
    // Registers a stub under the ProfileController key and returns a function that reads the
    // counts as `[status reads, data reads]`. Call it before the feed reports any state, so that
    // the catch-up finds the stub.
    function profileReads() {
      const profile = { getUserStatus: vi.fn(() => Promise.resolve()), getUserData: vi.fn(() => Promise.resolve()) };
      registry.put(profile as unknown as ProfileController, { as: ProfileController });
      return () => [profile.getUserStatus.mock.calls.length, profile.getUserData.mock.calls.length];
    }

    it("re-reads the user's presence and profile once per rejoin, never on the first join", async () => {
      const reads = profileReads();
      await helper.initUserPresenceBroadcast();
      feeds.state("user-presence-channel", "SUBSCRIBED");
      await settle();
      expect(reads()).toEqual([0, 0]);
      // Each round reports the drop twice and the rejoin twice, yet may cause only one read. Three
      // rounds give `[3, 3]`; reading on every SUBSCRIBED would give `[6, 6]`.
      for (const drop of ["CHANNEL_ERROR", "TIMED_OUT", "CLOSED"]) {
        feeds.state("user-presence-channel", drop);
        feeds.state("user-presence-channel", drop);
        feeds.state("user-presence-channel", "SUBSCRIBED");
        feeds.state("user-presence-channel", "SUBSCRIBED");
      }
      await settle();
      expect(reads()).toEqual([3, 3]);
    });

    it("a channel that was replaced or ended reads nothing", async () => {
      const reads = profileReads();
      await helper.initUserPresenceBroadcast();
      // Keeps the first channel's record, because the second open replaces it under the same name.
      const [first] = feeds.opened;
      await helper.initUserPresenceBroadcast();
      // Sends a drop and a rejoin to the replaced channel's own callback. On a channel still in
      // use this pair would trigger a catch-up.
      first!.options.onState?.("CHANNEL_ERROR", undefined);
      first!.options.onState?.("SUBSCRIBED", undefined);
      await settle();
      expect(reads()).toEqual([0, 0]);
    });
  });
});
