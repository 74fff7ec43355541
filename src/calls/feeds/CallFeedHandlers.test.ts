/*
 * Feeds call rows to the feed handlers and checks what they do to the call helpers, the
 * navigation, the realtime subscriptions and the host app. Each test gets a new bed whose
 * controllers are the ones the handlers use, so state set on them beforehand decides the branch
 * taken. Results are read from spies, from the controllers' fields and from the list of methods
 * called on the host, where an empty list matters as much as a full one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import type { FakeBackendFeeds } from "../../platform/feeds/FakeBackendFeeds";
import { CallHelper } from "../../calls/call/CallHelper";
import { LivekitController } from "../../calls/livekit/LivekitController";
import type { CallParticipantModel } from "../../calls/models/CallParticipantModel";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { HomeController } from "../../shell/home/HomeController";
import { feedsTestBed, me } from "../../test/feedsTestBed";
import { SupabaseNotification } from "../../core/broadcast/SupabaseNotification";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * The function's name matters: navigation.to makes the route name from it, so this page is found
 * later as "/HomePage".
 */
function HomePage() {
  return null;
}
function LiveKitRoomPage() {
  return null;
}

/**
 * Builds a row with just the columns a test cares about; the others stay absent.
 */
const row = (fields: Partial<Record<string, string>>) => SupabaseNotification.fromRow(fields);

describe("call events", () => {
  let bed: Bed;
  let home: HomeController;
  let calls: CallHelper;
  let recent: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    bed = await feedsTestBed();
    home = bed.use(HomeController);
    calls = bed.use(CallHelper);
    // Only watches the call log reload, so tests can count how often a row triggers it.
    recent = vi.spyOn(bed.use(RecentCallLogController), "getRecentCallLogs");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    bed.platform.reset();
  });

  describe("an incoming app call", () => {
    it("during a SIP call is refused as busy: the SIP call keeps its flag and presence, no subscription", async () => {
      const missed = vi.spyOn(calls, "updateAsMissedCall");
      const refused = vi.spyOn(calls, "refuseBusyCall");
      // This flag is what marks a call as running and sends the arriving one down the busy path.
      home.callInProgress = true;
      await bed.helper.handleIncomingQuorvelCall(row({ call_id: "c-9", user_id: "555" }));
      expect(refused).toHaveBeenCalledWith("c-9");
      expect(missed).not.toHaveBeenCalled();
      expect(home.callInProgress).toBe(true);
      expect((bed.feeds as FakeBackendFeeds).live("current_call-channel")).toEqual([]);
    });

    it("ringing at home in a browser names the call, so that the ringing limit can mark it missed", async () => {
      await bed.helper.handleIncomingQuorvelCall(row({ call_id: "c-9", user_id: "555" }));
      expect(calls.callId).toBe("c-9");
    });

    it("from someone who is not a contact still gets its current-call subscription", async () => {
      await bed.helper.handleIncomingQuorvelCall(row({ call_id: "c-9", user_id: "555" }));
      expect((bed.feeds as FakeBackendFeeds).live("current_call-channel")[0]?.options.filter?.toString()).toBe(
        "call_id=eq.c-9",
      );
    });
  });

  describe("an incoming SIP call row", () => {
    let sip: SipCallHelper;
    // Registered before the row arrives, because the handler works on the registered helper and
    // the tests read its ids afterwards.
    beforeEach(() => {
      sip = registry.put(new SipCallHelper(new FakeSipUserAgent()));
    });

    it("whose caller is me, with no call of mine placed, marks no call", async () => {
      await bed.helper.handleIncomingSIPCall(row({ user_id: me, call_id: "sip-1" }));
      expect({ callId: sip.callId, extension: sip.extension }).toEqual({ callId: "", extension: "" });
    });

    it("from another user records the caller as the extension and the call id", async () => {
      await bed.helper.handleIncomingSIPCall(row({ user_id: "2001", call_id: "sip-2" }));
      expect({ callId: sip.callId, extension: sip.extension }).toEqual({ callId: "sip-2", extension: "2001" });
    });

    it("during a SIP call sends MISSED for the arriving call and leaves the running call's ids alone", async () => {
      // Mocked so that only the arguments are recorded. The arriving call's ids are passed along
      // explicitly, which is how sip-2 can be reported as missed while the helper still holds
      // sip-1.
      const record = vi.spyOn(sip, "updateSIPCALLTOAPI").mockResolvedValue(undefined);
      sip.noteCall("sip-1", "1002");
      home.callInProgress = true;
      await bed.helper.handleIncomingSIPCall(row({ user_id: "2001", call_id: "sip-2" }));
      expect(record.mock.calls).toEqual([["MISSED", { callId: "sip-2", extension: "2001" }]]);
      expect({ callId: sip.callId, extension: sip.extension }).toEqual({ callId: "sip-1", extension: "1002" });
    });
  });

  // The last three columns are the host methods expected, the number of call detail fetches and
  // the number of call log reloads. A one-to-one row hides the incoming call screen whoever it is
  // for, but reloads the log only when it is for me; the group row fetches details instead of
  // hiding.
  it.each<[string, string, string[], number, number]>([
    ["a one-to-one call to me", "O", ["hideIncomingCall"], 0, 1],
    ["a one-to-one call to someone else", "O", ["hideIncomingCall"], 0, 0],
    ["a group call to me", "C", [], 1, 1],
  ])("a missed row of %s", async (what, callType, host, details, reloads) => {
    const livekit = bed.use(LivekitController);
    const fetch = vi.spyOn(livekit, "fetchCallDetails");
    // The receiver is taken from the wording of the case, so renaming a row without "someone else"
    // changes what it tests.
    const receiver = what.includes("someone else") ? "102" : me;
    await bed.helper.onMissed(row({ call_type: callType, called_user_id: receiver }));
    expect(bed.hostMethods()).toEqual(host);
    expect(fetch).toHaveBeenCalledTimes(details);
    expect(recent).toHaveBeenCalledTimes(reloads);
  });

  describe("a rejected call", () => {
    it("that this device placed stops the ringback and closes the calling page", async () => {
      const livekit = bed.use(LivekitController);
      void livekit.startRingtone();
      // Marks the call as placed from this device; without it the same rejection takes the callee
      // path of the next test.
      calls.isCallCreated = true;
      void navigation.to(HomePage);
      void navigation.to(LiveKitRoomPage);
      await bed.helper.routes.calls.handleRejectCallNotification("O");
      expect([livekit.tones.playing, livekit.noAnswerTimer]).toEqual([undefined, undefined]);
      // The room page was opened on top of the home page, so closing just that one page brings the
      // home page back.
      expect(navigation.currentPage?.name).toBe("/HomePage");
      expect(bed.hostMethods()).toEqual([]);
    });

    it("on the callee's other devices hides the host's incoming-call screen", async () => {
      await bed.helper.routes.calls.handleRejectCallNotification("O");
      expect(bed.hostMethods()).toEqual(["hideIncomingCall"]);
    });
  });

  describe("a leave row", () => {
    let livekit: LivekitController;
    beforeEach(() => {
      livekit = bed.use(LivekitController);
    });

    // One participant left means the other side has gone and the call ends; with two the call goes
    // on.
    it.each<[string, unknown[], string[]]>([
      ["alone in the room", [{}], ["callEnded"]],
      ["with two left in the room", [{}, {}], []],
    ])("of a one-to-one call addressed to someone else, %s", async (_case, participants, host) => {
      const end = vi.spyOn(livekit, "endCall");
      livekit.activeParticipants = participants as CallParticipantModel[];
      await bed.helper.handleLeave("O", row({ called_user_id: "102" }));
      // The host list doubles as the expected count: one entry for the call that ends, none for
      // the one that continues.
      expect(end).toHaveBeenCalledTimes(host.length);
      expect(bed.hostMethods()).toEqual(host);
    });

    // Stands for the call page ending on its own, which can happen before or after the leave row
    // arrives.
    const pageEnd = () => calls.ending.tellHostCallOver();
    // The run function fixes the order of the two endings. Both orders must give the same two host
    // calls, without repeats, and a row for c-1 must do nothing while c-2 is current.
    it.each<[string, string, (leave: () => Promise<void>) => Promise<void>, string[]]>([
      [
        "after the page's own end",
        "c-1",
        async (leave) => (pageEnd(), await leave()),
        ["callEnded", "stopAudioService"],
      ],
      [
        "before the page's own end",
        "c-1",
        async (leave) => (await leave(), pageEnd()),
        ["callEnded", "stopAudioService"],
      ],
      ["of an earlier call while the next one is current", "c-2", (leave) => leave(), []],
    ])(
      "of the call's own, %s, tells the host of the end once, the audio service last",
      async (_case, current, run, host) => {
        calls.callId = current;
        // Mocked, so that the host calls counted below come from the ending logic and not from a
        // real hang-up.
        const end = vi.spyOn(livekit, "endCall").mockResolvedValue();
        await run(() => bed.helper.handleLeave("O", row({ call_id: "c-1", called_user_id: "102" })));
        expect(bed.hostMethods()).toEqual(host);
        // Nor may a stray row hang up the call that follows.
        expect(end).toHaveBeenCalledTimes(current === "c-1" ? 1 : 0);
      },
    );

    // When the row names me as the called user, the room is left alone and the reload is the only
    // effect checked.
    it("addressed to me only reloads the call log", async () => {
      const end = vi.spyOn(livekit, "endCall");
      await bed.helper.handleLeave("O", row({ called_user_id: me }));
      expect(end).not.toHaveBeenCalled();
      expect(recent).toHaveBeenCalledOnce();
    });
  });
});
