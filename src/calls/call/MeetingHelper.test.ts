/*
 * Drives joining, leaving, the lobby and the people lists of a meeting against a fake media
 * server, fake feeds and hand-written repositories. The setup signs in, registers the controllers
 * and puts a Home page at the bottom of the stack. Fakes append to the shared `requests` list when
 * they are called, so tests compare what was sent and in which order. The answers live in
 * variables that the fakes read at call time, which lets a test change them after setup. Timers
 * are faked, so flows that may wait on one go through `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { ApiResponse } from "../../core/api/ApiResponse";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { AppStateController } from "../../core/base/AppStateController";
import { StorageKeys } from "../../core/storage/StorageKeys";
import type { FakeMediaClient } from "../../platform/media/FakeMediaClient";
import type { FakeBackendFeeds } from "../../platform/feeds/FakeBackendFeeds";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { MeetingRepo } from "../../meetings/MeetingRepo";
import { MeetingDetailResponse } from "../../meetings/models/MeetingDetailResponse";
import { MeetingJoinResponseModel } from "../../meetings/models/MeetingJoinResponseModel";
import { feedsTestBed, me, settle } from "../../test/feedsTestBed";
import { signInAs } from "../../test/signInAs";
import { hangUp } from "../host/callActions";
import { LivekitMeetingController, popupAsset } from "../livekit/LivekitMeetingController";
import { LivekitMeetingHelper } from "../livekit/LivekitMeetingHelper";
import { CallState } from "../models/CallState";
import { MeetingHelper } from "./MeetingHelper";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

const meeting = "m-1";
/**
 * Lobby rows are pushed on this channel, and its live subscriptions are counted to tell whether
 * the meeting is being listened to.
 */
const channel = "current_meeting-channel";

/** The meeting reply of the details request: Amal (me) organises, Brian accepted, Chen not yet. */
function details(guests: { id: string; name: string; status: string }[] = []) {
  return {
    httpStatusCode: 200,
    message: "ok",
    response: {
      id: meeting,
      title: "Weekly",
      created_by: me,
      meeting_participants: [
        { user_id: me, username: "Amal", email: "amal@x", status: "accepted", is_creator: true },
        { user_id: "102", username: "Brian", email: "brian@x", status: "accepted" },
        { user_id: "103", username: "Chen", email: "chen@x", status: "pending" },
      ],
      guest_participants: guests.map((g) => ({
        id: g.id,
        guest_name: g.name,
        guest_email: `${g.id}@guest`,
        status: g.status,
      })),
    },
  };
}

describe("meetings on the fake media server", () => {
  let bed: Bed;
  let media: FakeMediaClient;
  let feeds: FakeBackendFeeds;
  let requests: string[];
  let room: LivekitMeetingController;
  let helper: MeetingHelper;
  let pagesOpened: number;
  /** What the next join, leave and admit answer. */
  let joinAnswer: () => ApiResponse<MeetingJoinResponseModel>;
  let leaveAnswer: boolean;
  let admitAnswer: boolean;
  // Read when `joinAnswer` is called, so a test can swap in an expired token after setup and the
  // next join receives it.
  let token: string;
  let guests: { id: string; name: string; status: string }[];

  beforeEach(async () => {
    // Only intervals and timeouts are replaced; promises still resolve by themselves. This comes
    // before the bed is built, so timers started during setup are under the test's control too.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    bed = await feedsTestBed();
    feeds = bed.feeds as FakeBackendFeeds;
    media = bed.platform.media;
    media.server.openRoom(meeting);
    token = media.server.issueToken(me, "Amal", meeting);
    requests = [];
    pagesOpened = 0;
    leaveAnswer = true;
    admitAnswer = true;
    guests = [];
    joinAnswer = () =>
      ApiResponse.success(
        MeetingJoinResponseModel.fromJson({ httpStatusCode: 200, message: "ok", response: { livekitRoom: token } }),
      );
    // Holds just the methods these tests reach, hence the cast through unknown further down. Each
    // request is noted before its promise is returned, so the list shows the order of sending, not
    // of answering.
    const repo = {
      joinMeeting: (id: string) => {
        requests.push(`join ${id}`);
        return Promise.resolve(joinAnswer());
      },
      leaveMeeting: (id: string) => {
        requests.push(`leave ${id}`);
        return Promise.resolve(leaveAnswer);
      },
      // Builds the reply anew per call from the current `guests`, so a test may fill that list any
      // time before it fetches the details.
      getMeetingDetails: () => Promise.resolve(ApiResponse.success(MeetingDetailResponse.fromJson(details(guests)))),
      admitGuestUser: (id: string, guestId: string, action: string) => {
        requests.push(`${action} ${guestId} in ${id}`);
        return Promise.resolve(admitAnswer);
      },
      updateScreenShareStatusMeeting: (id: string, on: boolean) => {
        requests.push(`share ${on ? "on" : "off"} ${id}`);
        return Promise.resolve(ApiResponse.success({ httpStatusCode: 200 }));
      },
    };
    registry.put(repo as unknown as MeetingRepo, { as: MeetingRepo });
    const api = {
      updateUserPresenceStatus: (code: string) => {
        requests.push(`presence ${code}`);
        return Promise.resolve(ApiResponse.success({}));
      },
      startMeetingRecord: (body: { meeting_id: string }) => {
        requests.push(`record start ${body.meeting_id}`);
        return Promise.resolve(ApiResponse.success({ httpStatusCode: 200 }));
      },
    };
    registry.put(api as unknown as GlobalApiRepo, { as: GlobalApiRepo, permanent: true });
    bed.use(AppStateController);
    await signInAs(me);
    room = registry.put(new LivekitMeetingController(), { permanent: true });
    const meetingMedia = registry.put(new LivekitMeetingHelper());
    // Stands in for the real room page with an empty component. The function's name matters: the
    // tests look for the route "/LiveKitMeetingRoomPage".
    meetingMedia.openRoomPage = async () => {
      pagesOpened++;
      await navigation.to(function LiveKitMeetingRoomPage() {
        return null;
      });
    };
    helper = registry.put(new MeetingHelper());
    // Gives the stack a page to fall back to; "/Home" as current route is how the tests see that
    // the room page is gone or never opened.
    void navigation.offAll(function Home() {
      return null;
    });
    await settle();
  });
  afterEach(() => {
    // Navigation and overlays are module-wide objects, so what one test leaves open would show up
    // in the next one's route and toast checks.
    vi.useRealTimers();
    navigation.reset();
    overlays.clear();
    bed.platform.reset();
  });

  // The step is started but not awaited at first: if it waits on a faked timer, awaiting it
  // straight away would hang, since nothing would move the clock. The 200 ms are advanced, then
  // the step's result is awaited, so a rejection still fails the test.
  const run = async (step: () => Promise<unknown>) => {
    const done = step();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    await settle();
  };
  const join = () => run(() => helper.joinMeetingCall(meeting));
  // Asks the media server who is in the room rather than the code under test, so a connection left
  // behind is noticed even when the local state says the meeting is over.
  const inRoom = () => media.server.members(meeting).map((m) => m.identity);
  const page = () => navigation.currentRoute;
  const meetingFeeds = () => feeds.live(channel).length;

  describe("joining", () => {
    // The rows separate three ways to fail. A reply with an empty token sends presence SAV and
    // shows a toast; a refused join sends nothing further; a token the media server rejects fails
    // later, after SIC went out, so the meeting must also be left before SAV.
    it.each<
      [
        string,
        () => void,
        { requests: string[]; state: CallState; page: string; room: string[]; feed: number; toast: string },
      ]
    >([
      [
        "a token: the room with my microphone, its page, its feed, in a call",
        () => undefined,
        {
          requests: ["join m-1", "presence SIC"],
          state: CallState.connected,
          page: "/LiveKitMeetingRoomPage",
          room: [me],
          feed: 1,
          toast: "",
        },
      ],
      [
        "a reply without a token: no room, available again, idle",
        () =>
          (joinAnswer = () =>
            ApiResponse.success(
              MeetingJoinResponseModel.fromJson({
                httpStatusCode: 200,
                message: "ok",
                response: { livekitRoom: "" },
              }),
            )),
        {
          requests: ["join m-1", "presence SAV"],
          state: CallState.idle,
          page: "/Home",
          room: [],
          feed: 0,
          toast: "The meeting could not be joined.",
        },
      ],
      [
        "a refusal: nothing but the dialog closed",
        () => (joinAnswer = () => ApiResponse.failure(new BaseSupaResponse(409, "The meeting was cancelled", null))),
        { requests: ["join m-1"], state: CallState.idle, page: "/Home", room: [], feed: 0, toast: "" },
      ],
      [
        "a token the media server refuses: the meeting is left again",
        () => (token = media.server.issueToken(me, "Amal", meeting, { expired: true })),
        {
          requests: ["join m-1", "presence SIC", "leave m-1", "presence SAV"],
          state: CallState.connected,
          page: "/Home",
          room: [],
          feed: 0,
          toast: "The meeting could not be joined.",
        },
      ],
    ])("%s", async (_case, given, expected) => {
      // Changes the answer before the join starts. The rows are built while tests are collected,
      // before any setup has run, so they hold functions instead of values.
      given();
      await join();
      // Compares everything in one object, so a failure shows the whole outcome, and an extra or
      // reordered request fails as well.
      expect({
        requests,
        state: room.callState,
        page: page(),
        room: inRoom(),
        feed: meetingFeeds(),
        toast: overlays.toasts.at(-1)?.message ?? "",
      }).toEqual(expected);
      // Whatever the outcome, no entry other than a page, such as the connect dialog, may remain
      // on the stack.
      expect(navigation.stack.filter((e) => e.kind !== "page")).toEqual([]);
    });

    it("a second join while the first is answered sends one request and keeps the first's lists", async () => {
      let answer!: () => void;
      // Throws so that the test cannot quietly use the default answer if the spy below stops being
      // the one called.
      joinAnswer = () => {
        throw new Error("replaced below");
      };
      const repo = registry.find(MeetingRepo);
      // The promise's executor runs at once, so `answer` is assigned before anything can call it.
      const first = new Promise<void>((resolve) => (answer = resolve));
      vi.spyOn(repo, "joinMeeting").mockImplementation(async (id) => {
        requests.push(`join ${id}`);
        await first;
        return ApiResponse.success(
          MeetingJoinResponseModel.fromJson({ httpStatusCode: 200, message: "ok", response: { livekitRoom: token } }),
        );
      });
      // Installed before the first join, so the single expected call is the first join's; a second
      // one would mean the repeated join had emptied the lists of the join still running.
      const clear = vi.spyOn(room, "clearCallArray");
      const one = helper.joinMeetingCall(meeting);
      // Awaited while the first request is still held back. The repeated join has to return
      // without waiting for the first, otherwise the `answer()` below would never be reached.
      await helper.joinMeetingCall(meeting, { fromCallScreen: true });
      answer();
      await run(() => one);
      expect(requests.filter((r) => r.startsWith("join"))).toEqual(["join m-1"]);
      expect(clear).toHaveBeenCalledOnce();
      expect(pagesOpened).toBe(1);
    });

    it("a join that throws before its request lets the next join through", async () => {
      // Fails one time; the second join runs the real method again.
      vi.spyOn(room, "clearCallArray").mockImplementationOnce(() => {
        throw new Error("broken");
      });
      // This join must swallow the error, as a rejection would come out of `run` and end the test
      // here. The single "join m-1" below therefore belongs to the second join, which shows the
      // first left no in-progress mark behind.
      await join();
      await join();
      expect(requests.filter((r) => r.startsWith("join"))).toEqual(["join m-1"]);
      expect(page()).toBe("/LiveKitMeetingRoomPage");
    });

    it("clears the history's rejoin flag, stores the meeting as the active call and tells the host", async () => {
      const recent = registry.put(new RecentCallLogController({} as never));
      recent.markRejoin();
      await join();
      expect(recent.isRejoin).toBe(false);
      expect(await bed.storage.read(StorageKeys.activeCall)).toBe(meeting);
      // Checks only that both host methods were called, in whatever order and among whatever
      // others.
      expect(bed.hostMethods()).toEqual(expect.arrayContaining(["startAudioService", "callOngoing"]));
      expect(room.meetingName).toBe("Meeting");
    });
  });

  it("the screen stays on from the join until the leave, where the platform offers a screen lock", async () => {
    const lock = { requested: 0, released: 0 };
    // Replaces the whole navigator with an object offering nothing but the wake lock, with
    // counters in place of a real one.
    vi.stubGlobal("navigator", {
      wakeLock: {
        request: () => {
          lock.requested++;
          // `void` discards the counter's value, so the release resolves to undefined as the
          // browser's does.
          return Promise.resolve({ release: () => Promise.resolve(void lock.released++) });
        },
      },
    });
    // The shared cleanup does not undo stubbed globals, so the finally block does it, even after a
    // failed expectation.
    try {
      await join();
      expect(lock).toEqual({ requested: 1, released: 0 });
      await run(() => helper.leaveMeeting());
      expect(lock).toEqual({ requested: 1, released: 1 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe("leaving", () => {
    // Runs after the outer setup, so each test here begins inside the room with "join m-1" and
    // "presence SIC" already noted. Tests that compare requests empty the list first.
    beforeEach(join);

    // Both answers send the same requests and stop the same things; they differ in the stored
    // name, which a successful leave empties and a refused one keeps.
    it.each<[string, boolean, { requests: string[]; feed: number; timer: number; name: string }]>([
      ["answered 200", true, { requests: ["leave m-1", "presence SAV"], feed: 0, timer: 0, name: "" }],
      ["refused", false, { requests: ["leave m-1", "presence SAV"], feed: 0, timer: 0, name: "Quorvel User" }],
    ])(
      "a leave %s ends the feed, the timer and the recording mark, and closes the room page",
      async (_c, ok, expected) => {
        leaveAnswer = ok;
        // Puts the recording marks up by hand, so that finding them down afterwards is the leave's
        // doing.
        bed.helper.applyState({ isRecording: true, showRecordingBanner: true });
        // Gives the call timer three seconds to count, so the zero expected after the leave is a
        // reset and not merely its starting value.
        await vi.advanceTimersByTimeAsync(3000);
        requests = [];
        await run(() => helper.leaveMeeting());
        expect({
          requests,
          feed: meetingFeeds(),
          timer: bed.helper.callSeconds,
          name: room.calleeName,
        }).toEqual(expected);
        expect([bed.helper.isRecording, bed.helper.showRecordingBanner, page()]).toEqual([false, false, "/Home"]);
        // Three more seconds with the count still at 0 show that the timer was stopped, not just
        // set back.
        await vi.advanceTimersByTimeAsync(3000);
        expect(bed.helper.callSeconds).toBe(0);
      },
    );

    it("the page's own leave after the control bar's sends nothing and closes nothing more", async () => {
      await run(() => helper.leaveMeeting());
      // Opened after the first leave so there is a page to lose: if the second leave closed the
      // top page again, the route would no longer be "/OtherPage".
      void navigation.to(function OtherPage() {
        return null;
      });
      requests = [];
      await run(() => helper.leaveMeeting());
      expect([requests, page()]).toEqual([[], "/OtherPage"]);
    });

    it("the room page closed by the system back leaves the meeting and its room", async () => {
      requests = [];
      navigation.systemBack();
      // There is no step to run, since the system back has already set the leave going; this just
      // moves the clock and lets it finish.
      await run(() => Promise.resolve());
      expect([requests, page(), inRoom(), meetingFeeds()]).toEqual([["leave m-1", "presence SAV"], "/Home", [], 0]);
    });

    it("the host's hang-up leaves once, frees the host and the page releases the room", async () => {
      requests = [];
      await run(() => hangUp());
      // The hang-up and the closing of the page can both ask to leave, yet one "leave m-1" is
      // expected.
      expect(requests).toEqual(["leave m-1", "presence SAV"]);
      expect(bed.hostMethods()).toContain("FreeIncomingCall");
      expect(inRoom()).toEqual([]);
      expect(helper.meetingId).toBe("");
    });

    it("rows of the left meeting reach nothing", async () => {
      await run(() => helper.leaveMeeting());
      // The row is valid and names the meeting just left, so an empty queue means it was no longer
      // listened to, not that it was malformed.
      feeds.push(channel, {
        newRow: { notification_type: "guest-waiting", meeting_id: meeting, guest_id: "g", guest_name: "G" },
      });
      await settle();
      expect(bed.helper.waitingGuests).toEqual([]);
    });
  });

  describe("the lobby", () => {
    beforeEach(join);
    /** A guest-waiting row, handled before the next event. */
    const waiting = async (id: string, name: string, meetingId = meeting) => {
      feeds.push(channel, {
        newRow: { notification_type: "guest-waiting", meeting_id: meetingId, guest_id: id, guest_name: name },
      });
      await settle();
    };
    // Adds up the plays of all players holding the popup sound, so other sounds do not count and
    // it does not matter whether one player is reused or several are made.
    const chimes = () =>
      bed.platform.audio.players.filter((p) => p.asset === popupAsset).reduce((n, p) => n + p.plays, 0);
    // Depends on the waiting flag, not on the name: a guest's name can stay stored while the card
    // is hidden, and that reads as "none".
    const card = () => (bed.helper.guestWaiting ? `${bed.helper.guestName} ${bed.helper.guestId}` : "none");

    // Chimes follow announcements while the queue follows guests: g-1 announced twice gives queue
    // ["g-1"] but 2 chimes. The card shows the head of the queue, so taking g-1 out of ["g-1",
    // "g-2"] brings up Eli.
    it.each<[string, () => Promise<unknown>, { card: string; queue: string[]; chimes: number; requests: string[] }]>([
      [
        "one guest waits",
        async () => waiting("g-1", "Dana"),
        { card: "Dana g-1", queue: ["g-1"], chimes: 1, requests: [] },
      ],
      [
        "a second guest waits behind the first",
        async () => {
          await waiting("g-1", "Dana");
          await waiting("g-2", "Eli");
        },
        { card: "Dana g-1", queue: ["g-1", "g-2"], chimes: 2, requests: [] },
      ],
      [
        "the same guest announced twice waits once",
        async () => {
          await waiting("g-1", "Dana");
          await waiting("g-1", "Dana");
        },
        { card: "Dana g-1", queue: ["g-1"], chimes: 2, requests: [] },
      ],
      [
        "admitting the first shows the second",
        async () => {
          await waiting("g-1", "Dana");
          await waiting("g-2", "Eli");
          await settle();
          await room.admitGuestUser("g-1");
        },
        { card: "Eli g-2", queue: ["g-2"], chimes: 2, requests: ["accepted g-1 in m-1"] },
      ],
      [
        "rejecting the only guest hides the card",
        async () => {
          await waiting("g-1", "Dana");
          await settle();
          await room.rejectGuestUser("g-1");
        },
        { card: "none", queue: [], chimes: 1, requests: ["rejected g-1 in m-1"] },
      ],
      [
        "an answer the server refused keeps the card",
        async () => {
          // The request still goes out, but with a false answer the guest stays queued and on the
          // card.
          admitAnswer = false;
          await waiting("g-1", "Dana");
          await settle();
          await room.admitGuestUser("g-1");
        },
        { card: "Dana g-1", queue: ["g-1"], chimes: 1, requests: ["accepted g-1 in m-1"] },
      ],
      [
        "a guest of another meeting is not this one's",
        async () => waiting("g-9", "Zed", "m-2"),
        { card: "none", queue: [], chimes: 0, requests: [] },
      ],
      [
        "the guest who left the lobby leaves the queue",
        async () => {
          await waiting("g-1", "Dana");
          await waiting("g-2", "Eli");
          feeds.push(channel, { newRow: { notification_type: "guest-left", meeting_id: meeting, guest_id: "g-1" } });
        },
        { card: "Eli g-2", queue: ["g-2"], chimes: 2, requests: [] },
      ],
      [
        "the unnamed row of an admit given here changes nothing more: the next guest keeps the card",
        async () => {
          await waiting("g-1", "Dana");
          await waiting("g-2", "Eli");
          await settle();
          await room.admitGuestUser("g-1");
          // This row carries no guest id. The admit above already took g-1 out, so treating the
          // row as one more removal would wrongly drop g-2, who now heads the queue.
          feeds.push(channel, { newRow: { notification_type: "guest-accepted", meeting_id: meeting } });
        },
        { card: "Eli g-2", queue: ["g-2"], chimes: 2, requests: ["accepted g-1 in m-1"] },
      ],
      [
        "the unnamed row of an admit given on another device takes the card's guest off",
        async () => {
          await waiting("g-1", "Dana");
          // The same row without an admit given here: it can only mean the guest on the card, so
          // the queue goes from ["g-1"] to empty.
          feeds.push(channel, { newRow: { notification_type: "guest-accepted", meeting_id: meeting } });
        },
        { card: "none", queue: [], chimes: 1, requests: [] },
      ],
    ])("organiser: %s", async (_case, events, expected) => {
      // Loads the details first because they say who organises; until then a waiting guest neither
      // shows a card nor chimes.
      await room.fetchMeetingDetails();
      requests = [];
      await events();
      await settle();
      expect({
        card: card(),
        queue: bed.helper.waitingGuests.map((g) => g.id),
        chimes: chimes(),
        requests,
      }).toEqual(expected);
    });

    it("a participant who does not organise hears and sees nothing, though the guest is kept", async () => {
      room.set({ meetingId: meeting });
      // Only the participants are replaced: `created_by` still names me, while the `is_creator`
      // entry is 102. The expected silence therefore needs the organiser to come from that entry.
      vi.spyOn(registry.find(MeetingRepo), "getMeetingDetails").mockResolvedValue(
        ApiResponse.success(
          MeetingDetailResponse.fromJson({
            ...details(),
            response: {
              ...details().response,
              meeting_participants: [{ user_id: "102", is_creator: true, status: "accepted" }],
            },
          }),
        ),
      );
      await room.fetchMeetingDetails();
      await waiting("g-1", "Dana");
      await settle();
      // The name is stored although no card is shown and no chime plays, so hiding depends on the
      // role and not on dropping the row.
      expect([card(), bed.helper.guestName, chimes()]).toEqual(["none", "Dana", 0]);
    });

    it("a guest who waits before the details are in is shown to the organiser once they are", async () => {
      await waiting("g-1", "Dana");
      // Nothing shows or sounds yet, but the guest must have been remembered: no second row is
      // pushed before the card and its one chime appear below.
      expect([card(), chimes()]).toEqual(["none", 0]);
      await room.fetchMeetingDetails();
      expect([card(), chimes()]).toEqual(["Dana g-1", 1]);
    });

    it("the last meeting's organiser is nobody's in the next meeting until its details say so", async () => {
      // Makes me the known organiser of the first meeting. If that survived the leave and the new
      // join, Dana would get a card and a chime before the new details arrived.
      await room.fetchMeetingDetails();
      await run(() => helper.leaveMeeting());
      await join();
      expect(room.callDetail.createdBy.id).toBe("");
      await waiting("g-1", "Dana");
      expect([card(), chimes()]).toEqual(["none", 0]);
    });

    it("the next join starts with an empty lobby", async () => {
      await room.fetchMeetingDetails();
      await waiting("g-1", "Dana");
      await settle();
      // Dana is never answered, so she is still queued when the meeting is left, and the emptying
      // has to happen between this leave and the end of the next join.
      await run(() => helper.leaveMeeting());
      await join();
      expect([card(), bed.helper.waitingGuests]).toEqual(["none", []]);
    });
  });

  describe("people, recording and screen share", () => {
    beforeEach(join);

    it("maps the meeting: everyone in it, the not accepted also out of it, the accepted active", async () => {
      // The two statuses differ only in letter case, which the lists below treat as different
      // values.
      guests = [
        { id: "g-1", name: "Dana", status: "accepted" },
        { id: "g-2", name: "Eli", status: "ACCEPTED" },
      ];
      await room.fetchMeetingDetails();
      expect(room.callDetail.createdBy.id).toBe(me);
      // Status plays no part in this list: all three participants and both guests are in it. The
      // next list keeps 103, pending, and g-2, whose "ACCEPTED" does not equal "accepted"; the
      // active list keeps the other three.
      expect(room.inCallParticipants.map((p) => p.id)).toEqual([me, "102", "103", "g-1", "g-2"]);
      expect(room.notInCallParticipants.map((p) => [p.id, p.notificationStatus, p.isGuest])).toEqual([
        ["103", "pending", false],
        ["g-2", "ACCEPTED", true],
      ]);
      expect(room.activeParticipants.map((e) => e.participant.id)).toEqual([me, "102", "g-1"]);
    });

    it("a reply of a meeting left meanwhile changes nothing", async () => {
      const repo = registry.find(MeetingRepo);
      let release!: () => void;
      const late = new Promise<void>((resolve) => (release = resolve));
      // Holds the reply back until `release()`, so the meeting can change while the request is
      // out.
      vi.spyOn(repo, "getMeetingDetails").mockImplementation(async () => {
        await late;
        return ApiResponse.success(MeetingDetailResponse.fromJson(details()));
      });
      const loading = room.fetchMeetingDetails();
      // The request was made for m-1 and its reply arrives under m-2. The reply has three
      // participants, so an empty list shows it was discarded.
      room.set({ meetingId: "m-2" });
      release();
      await loading;
      expect(room.inCallParticipants).toEqual([]);
    });

    // The fakes answer both requests with 200, yet that counts as success for the screen share and
    // not for the recording. The calls are wrapped in functions because `helper` does not exist
    // until the setup has run.
    it.each([
      ["record start answered 200 is not started", () => helper.meetingRecordStart(), false],
      ["share start answered 200 is on", () => helper.callScreenShareStart(), true],
    ])("%s", async (_c, send, ok) => {
      expect(await send()).toBe(ok);
      // One check serves both rows: the share turns the flag on, while the recording row expects
      // false because nothing was shared.
      expect(bed.helper.isSharingScreen).toBe(ok);
    });
  });
});
