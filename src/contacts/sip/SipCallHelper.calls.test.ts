/*
 * Drives SipCallHelper through whole calls on a test bed with a fake agent, and checks what
 * reaches the outside: agent actions, call records, presence, toasts, ringing and screens. A test
 * places or receives a call, feeds it states one by one, and lets pending work settle before it
 * looks. The call's id arrives separately through noteCall, as the backend's row would bring it,
 * so many cases turn on whether that row comes before, after or never. Time is faked, which makes
 * the record times and waiting periods exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeSipCall } from "../../platform/sip/FakeSipCall";
import { SipUserAgentError } from "../../platform/sip/SipUserAgentError";
import type { SipCallState } from "../../platform/sip/SipUserAgent";
import { startSipTestBed, type SipTestBed } from "../../test/sipTestBed";
import { answerAheadMs, callIdWaitMs } from "./SipCallHelper";
import { registry } from "../../framework/Registry";
import { RecentCallLogController } from "../recent/RecentCallLogController";

/**
 * Record times are asserted as offsets from this instant, so changing it changes the expected
 * strings below.
 */
const T0 = new Date("2026-12-26T09:00:00.000Z");

describe("SipCallHelper calls", () => {
  let bed: SipTestBed;

  beforeEach(async () => {
    // The clock is faked before the bed starts, so timers set during startup and registration are
    // under the test's control too.
    vi.useFakeTimers({ now: T0 });
    bed = await startSipTestBed();
    await bed.sip.registerExtension();
    await bed.settle();
    // Stops a broken registration here, before it shows up as a confusing failure in a call test.
    expect(bed.sip.isRegistered).toBe(true);
  });
  afterEach(() => {
    bed.reset();
    vi.useRealTimers();
  });

  /** Places a call to Brian; the backend's row gives it the id (none: no row comes). */
  async function placed(callId: string | null = "sip-1"): Promise<FakeSipCall> {
    await bed.sip.initiateOutgoingCall("1002", "Brian Okafor", "https://pics.test/b.jpg");
    await bed.settle();
    const call = bed.agent.calls.at(-1);
    if (!call) throw new Error("no call was placed");
    // The outgoing row names no other party, hence undefined; the callee in the records then comes
    // from the dialled extension.
    if (callId !== null) bed.sip.noteCall(callId, undefined, "outgoing");
    return call;
  }

  /** Brian calls; the backend's row of the call comes first. */
  async function rings(): Promise<FakeSipCall> {
    // The second argument is the caller's user id, not the extension 1002; it ends up as callee_id
    // in the records.
    bed.sip.noteCall("sip-in", "102");
    const call = bed.agent.incomingCall("1002", "Brian");
    await bed.settle();
    return call;
  }

  async function report(call: FakeSipCall, ...states: SipCallState[]) {
    for (const state of states) {
      // The fake clock moves one second before each state, so the first state reported after T0
      // falls at 09:00:01 and each later one gets its own time.
      vi.advanceTimersByTime(1000);
      call.report(state);
      await bed.settle();
    }
  }

  describe("outgoing", () => {
    it("places a voice call with the one extra header and the captured microphone", async () => {
      const call = await placed();
      expect(bed.agent.mediaRequests).toEqual([{ audio: true, video: false }]);
      // toMatchObject checks just these two options; others passed to the agent would not fail the
      // test.
      expect(call.placedWith).toMatchObject({ extraHeaders: ["X-isFromQuorvel: true"], sessionTimersExpires: 120 });
      expect(bed.side.screens.map(({ name, picture, state }) => ({ name, picture, state }))).toEqual([
        { name: "Brian Okafor", picture: "https://pics.test/b.jpg", state: "new" },
      ]);
      // The in-call mark is set before the screen opens. Presence is already "SIC" at this point,
      // though the other side has not answered.
      expect([bed.presence, bed.side.seen]).toEqual([["SIC"], ["in call true", "screen new"]]);
    });

    // The accepted state decides the records. With it, a call gives ACCEPTED and later LEAVE,
    // whether it ends or fails; without it, the end gives a single MISSED with no joined time.
    // Connecting, progress, confirmed, hold and mute add no record, and presence returns to "SAV"
    // at the end of the call.
    it.each<[string, SipCallState[], string[], { status: string; joined: boolean; left: boolean }[]]>([
      [
        "answered, then ended",
        ["connecting", "progress", "accepted", "confirmed", "ended"],
        ["SIC", "SAV"],
        [
          { status: "ACCEPTED", joined: true, left: false },
          { status: "LEAVE", joined: true, left: true },
        ],
      ],
      [
        "refused before the answer",
        ["connecting", "progress", "failed"],
        ["SIC", "SAV"],
        [{ status: "MISSED", joined: false, left: false }],
      ],
      [
        "answered, then failed",
        ["accepted", "failed"],
        ["SIC", "SAV"],
        [
          { status: "ACCEPTED", joined: true, left: false },
          { status: "LEAVE", joined: true, left: true },
        ],
      ],
      ["still ringing", ["connecting", "progress"], ["SIC"], []],
      [
        "hold, mute and their reverse change nothing",
        ["accepted", "hold", "unhold", "muted", "unmuted"],
        ["SIC"],
        [{ status: "ACCEPTED", joined: true, left: false }],
      ],
    ])("%s", async (_case, states, presence, records) => {
      // The id is known before any state is reported, so no record here has to wait for it.
      const call = await placed();
      await report(call, ...states);
      expect(bed.presence).toEqual(presence);
      expect(
        bed.records.map((r) => ({
          status: r.status,
          joined: r.caller_joined_at !== null,
          left: r.caller_left_at !== null,
        })),
      ).toEqual(records);
    });

    it("the records carry the call's id, the user, the callee's user id and the times in UTC", async () => {
      const call = await placed("sip-77");
      await report(call, "accepted", "confirmed");
      // Accepted came at 09:00:01 and confirmed at 09:00:02, so 65 more seconds put the end at
      // 09:01:07. The joined time stays that of accepted, not of confirmed.
      vi.advanceTimersByTime(65_000);
      call.report("ended");
      await bed.settle();
      // Extension 1002 was dialled, yet callee_id is "102": the extension is resolved to the
      // contact's user id.
      expect(bed.records).toEqual([
        {
          call_id: "sip-77",
          caller_id: "101",
          caller_joined_at: "2026-12-26 09:00:01.000Z",
          caller_left_at: null,
          callee_id: "102",
          callee_joined_at: "2026-12-26 09:00:01.000Z",
          callee_left_at: null,
          status: "ACCEPTED",
        },
        expect.objectContaining({
          status: "LEAVE",
          caller_left_at: "2026-12-26 09:01:07.000Z",
          callee_left_at: "2026-12-26 09:01:07.000Z",
        }),
      ]);
      expect([bed.sip.call, bed.side.seen.at(-1)]).toEqual([undefined, "in call false"]);
    });

    // The controller is registered here because a reload happens only when the registry holds one.
    it("the recent calls reload after each record has been sent", async () => {
      const recent = registry.put(new RecentCallLogController());
      // The reload is replaced by a resolved promise, so the test counts calls without loading a
      // real history.
      const reload = vi.spyOn(recent, "getRecentCallLogs").mockResolvedValue(undefined);
      const call = await placed();
      await report(call, "accepted");
      // Both counts are compared together: one record goes with one reload, two with two, and no
      // state in between reloads on its own.
      expect([bed.records.length, reload.mock.calls.length]).toEqual([1, 1]);
      await report(call, "ended");
      expect([bed.records.length, reload.mock.calls.length]).toEqual([2, 2]);
    });

    // Guards against leftovers of the previous call. The second call gets no row at first, so its
    // two records are held back and not sent under "sip-1".
    it("a new call's records never carry the last call's id: they wait for their own", async () => {
      const first = await placed("sip-1");
      await report(first, "accepted", "ended");
      const second = await placed(null);
      await report(second, "accepted", "failed");
      expect(bed.records.map((r) => r.call_id)).toEqual(["sip-1", "sip-1"]);
      // One row releases both waiting records, and they go out in the order they arose: ACCEPTED,
      // then LEAVE.
      bed.sip.noteCall("sip-2", undefined, "outgoing");
      await bed.settle();
      expect(bed.records.map((r) => [r.call_id, r.status].join(" "))).toEqual([
        "sip-1 ACCEPTED",
        "sip-1 LEAVE",
        "sip-2 ACCEPTED",
        "sip-2 LEAVE",
      ]);
    });

    it("a call whose id never comes sends no record: the server would refuse it", async () => {
      const call = await placed(null);
      await report(call, "failed");
      // The call failed before this step, so its wait has already begun and the full period is
      // enough to run it out. The async variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(callIdWaitMs);
      await bed.settle();
      expect(bed.records).toEqual([]);
      // The next call's id is not taken for it.
      const next = await placed("sip-3");
      await report(next, "failed");
      expect(bed.records.map((r) => [r.call_id, r.status].join(" "))).toEqual(["sip-3 MISSED"]);
    });

    // The row of the failed call comes late but before the next call rings. It must go to the
    // waiting record and not linger as the current id, or Chen's call would be reported as
    // "sip-out-1".
    it("a failed call's late row names only that call: the next incoming call keeps its own", async () => {
      const out = await placed(null);
      await report(out, "failed");
      expect(bed.sip.noteCall("sip-out-1", undefined, "outgoing")).toBe(true);
      const chen = bed.agent.incomingCall("1003", "Chen");
      await bed.settle();
      // Chen's call is already ringing when its row comes, so this id belongs to the current call
      // and is used by both of its records.
      expect(bed.sip.noteCall("sip-in-2", "103")).toBe(true);
      await bed.sip.acceptSIPCall("Chen", "");
      await report(chen, "accepted", "ended");
      expect(bed.records.map((r) => [r.call_id, r.status, r.callee_id])).toEqual([
        ["sip-out-1", "MISSED", "102"],
        ["sip-in-2", "ACCEPTED", "103"],
        ["sip-in-2", "LEAVE", "103"],
      ]);
    });

    it("an incoming call whose row never comes sends nothing under the last call's id", async () => {
      const first = await placed("sip-1");
      await report(first, "accepted", "ended");
      const outside = bed.agent.incomingCall("5550", "");
      await bed.settle();
      // An incoming call starts with an empty id and extension; values left from the first call
      // would label the wrong records.
      expect([bed.sip.callId, bed.sip.extension]).toEqual(["", ""]);
      await bed.sip.acceptSIPCall("Outside", "");
      await report(outside, "accepted", "ended");
      // Both records of the unknown call wait for an id, so the whole period must pass before
      // their absence proves anything.
      await vi.advanceTimersByTimeAsync(callIdWaitMs);
      await bed.settle();
      expect(bed.records.map((r) => r.call_id)).toEqual(["sip-1", "sip-1"]);
    });

    // The caller hangs up before any row has come, so the MISSED record waits. The late row
    // supplies two things, the id and the caller's user id, which becomes callee_id.
    it("an incoming call's row that comes after its end gives its record the id and the caller", async () => {
      const call = bed.agent.incomingCall("1003", "Chen");
      await bed.settle();
      call.report("failed", { cause: "Canceled", originator: "remote" });
      await bed.settle();
      bed.sip.noteCall("sip-in-3", "103");
      await bed.settle();
      expect(bed.records.map((r) => [r.call_id, r.status, r.callee_id])).toEqual([["sip-in-3", "MISSED", "103"]]);
      // Given to that call's record, the row marks no later call.
      expect(bed.sip.callId).toBe("");
    });

    // With no contact to resolve it to, the dialled text "*45" itself is sent as callee_id.
    it("an extension no stored contact has is sent as the callee", async () => {
      await bed.sip.initiateOutgoingCall("*45", "", "");
      await bed.settle();
      bed.sip.noteCall("sip-45", undefined, "outgoing");
      bed.agent.calls.at(-1)!.report("failed");
      await bed.settle();
      expect(bed.records.map((r) => r.callee_id)).toEqual(["*45"]);
    });

    // Each case breaks one step after registration has succeeded. Presence goes to "SIC" before
    // the call is placed, so a failure has to set it back to "SAV", and no call or screen may
    // remain. The agent's "not-connected" error gets its own message, a microphone error the
    // general one.
    it.each([
      [
        "the agent cannot place it",
        () =>
          (bed.agent.call = () => {
            throw new SipUserAgentError("down", "not-connected");
          }),
        "SIP extension is not registered",
      ],
      [
        "the microphone cannot be captured",
        () => (bed.agent.mediaFailure = new Error("NotAllowedError")),
        "Something went wrong",
      ],
    ])("when %s, presence goes back to available and the user is told", async (_case, breakIt, message) => {
      breakIt();
      await bed.sip.initiateOutgoingCall("1002", "Brian", "");
      await bed.settle();
      expect([bed.presence, bed.toasts(), bed.sip.call, bed.side.screens]).toEqual([
        ["SIC", "SAV"],
        [message],
        undefined,
        [],
      ]);
    });

    // The empty presence list shows that the target is checked before anything changes. Letters,
    // spaces, an at sign and a plus after the first character are refused, all with the same
    // message.
    it.each([[""], ["abc"], ["10 02"], ["1002@evil"], ["12+3"]])("refuses to dial %j", async (extension) => {
      await bed.sip.initiateOutgoingCall(extension, "", "");
      await bed.settle();
      expect([bed.agent.calls.length, bed.presence, bed.toasts()]).toEqual([0, [], ["Extension can't be empty"]]);
    });

    // The extension is dropped first, because a valid target would then need a new registration.
    // Counting agent starts before and after shows that a bad target causes none.
    it("refuses a target that is no extension before registering for it", async () => {
      bed.sip.handleDisconnection();
      await bed.settle();
      const starts = bed.agent.starts.length;
      await bed.sip.initiateOutgoingCall("abc", "", "");
      expect([bed.agent.starts.length - starts, bed.toasts()]).toEqual([0, ["Extension can't be empty"]]);
    });

    // The counterpart of the refused list: a leading plus, star, hash and digits pass and reach
    // the agent unchanged.
    it.each([["+9665"], ["*#1"], ["1002"]])("dials %j", async (extension) => {
      await bed.sip.initiateOutgoingCall(extension, "", "");
      expect(bed.agent.calls.map((call) => call.remoteUser)).toEqual([extension]);
    });
  });

  describe("incoming", () => {
    it("rings, is answered with echo cancellation, opens the screen, then records and sets presence", async () => {
      const call = await rings();
      expect(bed.side.seen).toEqual(["ring 1002"]);
      await bed.sip.acceptSIPCall("Brian", "");
      expect(call.actions).toEqual(["answer"]);
      // Answering asks for echo cancellation explicitly, while placing a call asks for plain
      // audio.
      expect(bed.agent.mediaRequests).toEqual([{ audio: { echoCancellation: true }, video: false }]);
      // The screen opens in the accepted state as soon as the user answers, before the agent
      // reports it; an outgoing call's screen opens as "new".
      expect(bed.side.screens.map((s) => s.state)).toEqual(["accepted"]);
      await report(call, "accepted", "ended");
      expect(bed.presence).toEqual(["SIC", "SAV"]);
      expect(bed.records.map((r) => r.status)).toEqual(["ACCEPTED", "LEAVE"]);
    });

    // 603 is SIP's Decline. The test reports no end of the call itself, so the record, the cleared
    // call and the stopped ringing must all follow from declineCall.
    it("declined: hung up with 603, the call cleared at once, one MISSED record, the ringing stopped", async () => {
      const call = await rings();
      await bed.sip.declineCall();
      await bed.settle();
      expect(call.actions).toEqual(["hangUp 603"]);
      expect(bed.sip.call).toBeUndefined();
      expect(bed.records.map((r) => r.status)).toEqual(["MISSED"]);
      expect(bed.side.seen).toEqual(["ring 1002", "stop ringing", "in call false"]);
    });

    it("a second incoming call while one is active is refused busy and changes nothing of the first", async () => {
      const first = await rings();
      await bed.sip.acceptSIPCall("Brian", "");
      await report(first, "accepted");
      const second = bed.agent.incomingCall("1003", "Chen");
      await bed.settle();
      // 486 is SIP's Busy Here; the refused call never becomes the current one.
      expect(second.actions).toEqual(["hangUp 486"]);
      expect(bed.sip.call).toBe(first);
      // The refused call still reports its own end. That must not clear the first call or write a
      // LEAVE for it.
      second.report("ended");
      await bed.settle();
      expect([bed.sip.call, bed.sip.callAccepted, bed.records.map((r) => r.status)]).toEqual([
        first,
        true,
        ["ACCEPTED"],
      ]);
      expect(bed.side.seen.filter((line) => line.startsWith("ring"))).toEqual(["ring 1002"]);
    });

    // No call rings within this test, so there is no microphone request and presence stays
    // untouched; the answer alone must not open a screen.
    it("accepting with no ringing call opens no screen", async () => {
      await bed.sip.acceptSIPCall("Brian", "");
      expect([bed.side.screens, bed.presence, bed.agent.mediaRequests]).toEqual([[], [], []]);
    });

    it("declining with no call does nothing", async () => {
      await expect(bed.sip.declineCall()).resolves.toBeUndefined();
      expect([bed.records, bed.presence]).toEqual([[], []]);
    });

    // Ringing alone does not set "SIC", so the only presence sent is the "SAV" at the end.
    it("a caller who gives up before the answer leaves a MISSED record and available presence", async () => {
      const call = await rings();
      call.report("failed", { cause: "Canceled", originator: "remote" });
      await bed.settle();
      expect([bed.records.map((r) => r.status), bed.presence, bed.sip.call]).toEqual([["MISSED"], ["SAV"], undefined]);
    });
  });

  describe("calling back a SIP call of the history", () => {
    const me = { id: "101", username: "Amal", userImage: "", extension: "1001" };
    const brian = { id: "102", username: "Brian", userImage: "b.jpg", extension: "1002" };
    const chen = { id: "103", username: "Chen", userImage: "", extension: "1003" };
    // The extension is a single space, not empty: a blank one must count as none.
    const noExtension = { id: "104", username: "Dana", userImage: "", extension: " " };

    it.each([
      ["the other party", [me, brian], ["1002"]],
      ["only the first other participant with an extension", [me, noExtension, chen, brian], ["1003"]],
    ])("calls %s", async (_case, participants, dialled) => {
      // The second argument is the user's own id, which keeps the user from being dialled. Among
      // the others list order decides, so Chen is called before Brian and Brian not at all.
      await bed.sip.callBack(participants, "101");
      expect(bed.agent.calls.map((call) => call.remoteUser)).toEqual(dialled);
    });

    it.each([
      ["nobody else", [me]],
      ["no one with an extension", [me, noExtension]],
    ])("with %s calls nobody and says so", async (_case, participants) => {
      await bed.sip.callBack(participants, "101");
      expect([bed.agent.calls, bed.toasts()]).toEqual([[], ["Extension can't be empty"]]);
    });
  });

  // A microphone track keeps capturing until it is stopped, so the call has to release it at its
  // end. Stopping it earlier would silence the user mid-call, hence the check after accepted and
  // confirmed.
  it.each([
    ["an outgoing call", "outgoing"],
    ["an answered incoming call", "incoming"],
  ])("the microphone of %s is released when the call ends, not before", async (_case, direction) => {
    const track = { kind: "audio", stop: vi.fn() };
    const stream = { id: "mic", getTracks: () => [track] } as unknown as MediaStream;
    // Replaces the bed's capture with a stream whose single track counts its stops.
    bed.agent.captureMedia = () => Promise.resolve(stream);
    let call: FakeSipCall;
    if (direction === "outgoing") call = await placed();
    else {
      // No row is noted for this call, since releasing the microphone must not depend on the
      // call's id.
      call = bed.agent.incomingCall("1002", "Brian");
      await bed.settle();
      await bed.sip.acceptSIPCall("Brian", "");
    }
    await report(call, "accepted", "confirmed");
    expect(track.stop).not.toHaveBeenCalled();
    await report(call, "ended");
    expect(track.stop).toHaveBeenCalledOnce();
  });

  // The second placement starts before the first is awaited, so it cannot count on an already
  // placed call to tell it that one is running.
  it("two quick placements place one call: the second places nothing while the first runs", async () => {
    const first = bed.sip.initiateOutgoingCall("1002", "Brian", "");
    const second = bed.sip.initiateOutgoingCall("1003", "Chen", "");
    await Promise.all([first, second]);
    await bed.settle();
    expect(bed.agent.calls.map((call) => call.remoteUser)).toEqual(["1002"]);
    expect(bed.side.screens).toHaveLength(1);
  });

  it("an outgoing call placed past the service while one runs is cancelled; the current call stays", async () => {
    const first = await placed();
    // Called on the agent directly, past the helper and its checks. The helper must still notice
    // the call, hang it up and leave the current call and its single screen alone.
    const stray = bed.agent.call("sip:1003@127.0.0.1", { extraHeaders: [], stream: {} as MediaStream });
    await bed.settle();
    expect([(stray as FakeSipCall).actions, bed.sip.call, bed.side.screens]).toEqual([
      ["hangUp"],
      first,
      [expect.objectContaining({ call: first })],
    ]);
  });

  it("an incoming call during an app call or a meeting is busy: 486, no ringing, nothing of it kept", async () => {
    // Stands for an app call or a meeting: the helper has no SIP call of its own here, yet must
    // answer busy.
    bed.side.otherCall = true;
    const call = bed.agent.incomingCall("1002", "Brian");
    await bed.settle();
    expect([call.actions, bed.sip.call, bed.side.seen]).toEqual([["hangUp 486"], undefined, []]);
  });

  // An answer can come before the SIP call itself has arrived. The helper then remembers it for
  // answerAheadMs and answers the call that rings in that time.
  describe("the host's answer before the call's INVITE", () => {
    it("starts the registration and answers the call that rings within the ringing time", async () => {
      await bed.sip.unregister();
      // Sets the id directly, as known from the host; it has to survive the new registration and
      // the arrival of the call.
      bed.sip.callId = "sip-host";
      await bed.sip.acceptSIPCall("Brian Okafor", "b.jpg");
      await bed.settle();
      // Two starts in all: one from the setup and one made by accepting while unregistered.
      expect([bed.sip.isRegistered, bed.agent.starts.length]).toEqual([true, 2]);
      // One second before the remembered answer runs out, so the call still arrives in time.
      await vi.advanceTimersByTimeAsync(answerAheadMs - 1000);
      const call = bed.agent.incomingCall("1002", "Brian");
      await bed.settle();
      expect([call.actions, bed.side.screens.map((s) => [s.state, s.name]), bed.sip.callId]).toEqual([
        ["answer"],
        [["accepted", "Brian Okafor"]],
        "sip-host",
      ]);
      // The user has already answered, so the late call must not ring as well.
      expect(bed.side.seen.filter((line) => line.startsWith("ring"))).toEqual([]);
    });

    it("a call that rings after the ringing time rings as usual", async () => {
      await bed.sip.acceptSIPCall("Brian", "");
      // One second past the limit the remembered answer no longer counts: the call is not answered
      // by itself and rings like any other.
      await vi.advanceTimersByTimeAsync(answerAheadMs + 1000);
      const call = bed.agent.incomingCall("1002", "Brian");
      await bed.settle();
      expect([call.actions, bed.side.seen.filter((line) => line.startsWith("ring"))]).toEqual([[], ["ring 1002"]]);
    });
  });

  // Unlike the two quick placements, the first call here is fully placed. The refusal is shown to
  // the user and no second call reaches the agent.
  it("a call while another is placed is refused without touching the first", async () => {
    const first = await placed();
    await bed.sip.initiateOutgoingCall("1003", "", "");
    expect([bed.agent.calls, bed.sip.call, bed.toasts()]).toEqual([[first], first, ["User is in another call"]]);
  });
});
