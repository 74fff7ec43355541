/*
 * Exercises the ringing of an incoming call on a home controller opened in a test bed: the tone,
 * the 30-second limit, and the ways a ring can end. Most tests put the controller into the ringing
 * state through one helper, move a fake clock, then check the card's flag, the tone player and the
 * calls that reached the app-call and SIP services. The answers on the card, the caller text, the
 * meeting chime and the speaker are checked without moving the clock.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { CallHelper } from "../../calls/call/CallHelper";
import { LivekitCallHelper } from "../../calls/livekit/LivekitCallHelper";
import { LivekitController } from "../../calls/livekit/LivekitController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import type { HomeController } from "./HomeController";
import { IncomingCallData } from "../../core/ringing/IncomingCallData";
import { homeTestBed, settle } from "../../test/homeTestBed";

type Bed = Awaited<ReturnType<typeof homeTestBed>>;

describe("incoming-call ringing", () => {
  let bed: Bed;
  let home: HomeController;
  let calls: CallHelper;
  let missed: MockInstance<CallHelper["updateAsMissedCall"]>;

  // Home opens on the real clock and the fake one is installed last, so opening cannot hang on a
  // timer nobody advances. Ringing starts later, so its limit runs on the fake clock. The spy on
  // updateAsMissedCall records calls and still runs the real method.
  beforeEach(async () => {
    bed = await homeTestBed();
    home = await bed.openHome();
    calls = registry.find(CallHelper);
    missed = vi.spyOn(calls, "updateAsMissedCall");
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers come back before the bed is torn down, so teardown does not wait on a stopped
    // clock.
    vi.useRealTimers();
    bed.done();
  });

  /** What the SIP service does on an incoming SIP call (or the call feed on an app call). */
  async function sipCallRings(name = "2001", isSIP = true): Promise<void> {
    // One action groups both writes, so a MobX observer cannot react to the flag while the
    // previous call's data is still in place.
    runInAction(() => {
      home.incomingCallData = new IncomingCallData(isSIP ? "sip-1" : "c-1", name, "", "O", isSIP);
      home.showIncomingCall = true;
    });
    await home.startRingtone();
  }

  it("loops the ringtone asset", async () => {
    await sipCallRings();
    expect(bed.ringtone()).toMatchObject({ looping: true, asset: "audio/ringtone.mp3", playing: true });
  });

  // The last three columns are the expected missed reports, the number of SIP declines, and the
  // app call id left afterwards. The SIP row keeps "c-1", because the end of a SIP ring must not
  // clear the id of an app call.
  it.each([
    ["an app call is reported missed with its id", false, [["c-1"]], 0, ""],
    ["a SIP call is declined through the SIP service, not reported as an app call", true, [], 1, "c-1"],
  ])("an unanswered call rings 30 s, then only the ringing ends: %s", async (_case, isSIP, missedIds, declines, id) => {
    const decline = vi.spyOn(registry.find(SipCallHelper), "declineCall");
    calls.callId = "c-1";
    // Puts a page above home, so the last check can tell ending the ring from closing the page on
    // top.
    void navigation.toNamed("/mobileMeetingDetail");
    await sipCallRings("2001", isSIP);
    // At 29 s nothing may have happened yet; the further 1000 ms reach the limit of 30 s exactly.
    vi.advanceTimersByTime(29_000);
    expect([home.showIncomingCall, missed.mock.calls.length, decline.mock.calls.length]).toEqual([true, 0, 0]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(home.showIncomingCall).toBe(false);
    expect(missed.mock.calls).toEqual(missedIds);
    expect(decline.mock.calls.length).toBe(declines);
    expect(calls.callId).toBe(id);
    expect(bed.ringtone().playing).toBe(false);
    expect(bed.hostMethods()).toContain("hideIncomingCall");
    // The page the user was on stays.
    expect(bed.stackNames()).toEqual(["/home", "/mobileMeetingDetail"]);
  });

  // The clock stops 30 s after the first ring but 20 s after the second. Had the second ring
  // restarted the limit, the card would stay until 40 s.
  it("a second ring 10 s later keeps the limit of the first", async () => {
    calls.callId = "c-1";
    await sipCallRings("Ana", false);
    vi.advanceTimersByTime(10_000);
    await sipCallRings("Ana", false);
    vi.advanceTimersByTime(20_000);
    expect(home.showIncomingCall).toBe(false);
    expect(missed).toHaveBeenCalledOnce();
  });

  // The second ring starts at 10 s and must last until 40 s. At 39 s the card is still up,
  // although a limit left over from the first ring would have ended it at 30 s.
  it("after a stop the next ring counts from 0 again", async () => {
    await sipCallRings();
    vi.advanceTimersByTime(10_000);
    await home.stopRingtone();
    await sipCallRings();
    vi.advanceTimersByTime(29_000);
    expect(home.showIncomingCall).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(home.showIncomingCall).toBe(false);
  });

  it.each([
    [
      "a SIP call answered through the host",
      { callState: "accepted", callId: "sip-1", isSIP: true, callerName: "2001" },
    ],
    [
      "an app call answered through the host",
      { callState: "accepted", callId: "c-1", isSIP: false, callerName: "Ana" },
    ],
  ])("%s stops the tone and the limit at once", async (_case, action) => {
    calls.callId = "c-1";
    await sipCallRings();
    vi.advanceTimersByTime(5000);
    await registry.find(MethodChannelHelper).handleCallAction({ ...action, profile: "" });
    await settle();
    expect([home.showIncomingCall, bed.ringtone().playing, home.ringTimer]).toEqual([false, false, undefined]);
    // Twice the limit passes, so a timer that survived the answer would have fired by now.
    vi.advanceTimersByTime(60_000);
    expect(missed).not.toHaveBeenCalled();
  });

  it("a call that ended without its tone being stopped is not reported missed at the limit", async () => {
    calls.callId = "c-1";
    await sipCallRings();
    // Clears just the flag and does not call stopRingtone, so the tone has to be ended by the
    // limit itself.
    runInAction(() => (home.showIncomingCall = false));
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(missed).not.toHaveBeenCalled();
    expect(bed.ringtone().playing).toBe(false);
  });

  it("no missed report once someone joined the media room", async () => {
    calls.callId = "c-1";
    registry.find(LivekitCallHelper).someoneJoined = true;
    await sipCallRings();
    vi.advanceTimersByTime(30_000);
    expect(missed).not.toHaveBeenCalled();
    expect(home.showIncomingCall).toBe(false);
  });

  it("a ring stopped while its tone still loads never starts playing", async () => {
    runInAction(() => (home.showIncomingCall = true));
    // The promise is kept without awaiting it, so the stop arrives while the start is still in
    // progress. The test counts plays, since a tone that played briefly and then stopped would
    // also read as not playing.
    const ringing = home.startRingtone();
    await home.stopRingtone();
    await ringing;
    expect(bed.ringtone().plays).toBe(0);
  });

  it("a tone that fails to play still ends the ringing at the limit", async () => {
    bed.ringtone().failWith = new Error("no output");
    // This await would throw if the player's error came out of startRingtone, so the test also
    // requires the failure to be absorbed there.
    await sipCallRings();
    vi.advanceTimersByTime(30_000);
    expect(home.showIncomingCall).toBe(false);
  });

  it("the meeting chime plays once, not looped", async () => {
    await home.startNotificationSound();
    expect(bed.chime()).toMatchObject({ looping: false, asset: "audio/notification.mp3", plays: 1 });
  });

  it("closing home stops the limit and frees both players", async () => {
    await sipCallRings();
    // Replacing the whole stack closes home while its limit is still running; the 30 s that follow
    // would let a leftover timer report the call as missed.
    void navigation.offAllNamed("/signin");
    vi.advanceTimersByTime(30_000);
    expect(missed).not.toHaveBeenCalled();
    expect([bed.ringtone().released, bed.chime().released]).toEqual([true, true]);
  });

  describe("the card's answers", () => {
    it.each([
      ["a SIP call is accepted through the SIP service", true, "accept", "sip"],
      ["an app call is accepted with its call id", false, "accept", "app"],
      ["a SIP call is declined through the SIP service", true, "decline", "sip"],
      ["an app call is declined with its call id", false, "decline", "app"],
    ] as const)("%s", async (_case, isSIP, answer, route) => {
      const sip = registry.find(SipCallHelper);
      const spies = {
        sipAccept: vi.spyOn(sip, "acceptSIPCall"),
        appAccept: vi.spyOn(calls, "acceptCall"),
        sipDecline: vi.spyOn(sip, "declineCall").mockResolvedValue(),
        appDecline: vi.spyOn(calls, "declineCall"),
      };
      runInAction(() => (home.incomingCallData = new IncomingCallData("id-9", "Maria", "", "O", isSIP)));
      await home.startRingtone();
      await (answer === "accept" ? home.acceptCall() : home.declineCall());
      // Lists the spies that were called, paired with the arguments of their first call. Comparing
      // the full list also proves that the other three routes stayed unused.
      const called = Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name, spy]) => [name, spy.mock.calls[0]]);
      // The key joins the route and the answer, so "sip" with "accept" selects "sip-accept". A SIP
      // call is accepted by caller name, an app call by its id.
      const expected = {
        "sip-accept": [["sipAccept", ["Maria", ""]]],
        "app-accept": [["appAccept", ["id-9", ""]]],
        "sip-decline": [["sipDecline", []]],
        "app-decline": [["appDecline", ["id-9"]]],
      }[`${route}-${answer}`];
      expect(called).toEqual(expected);
      expect(bed.ringtone().playing).toBe(false);
    });

    it("a failing decline is dropped", async () => {
      runInAction(() => (home.incomingCallData = new IncomingCallData("sip-1", "2001", "", "O", true)));
      await expect(home.declineCall()).resolves.toBeUndefined();
    });
  });

  it.each([
    ["English", englishUS, true, "2001", "SIP call from 2001"],
    ["English", englishUS, false, "Maria", "Maria is calling you.."],
    ["Arabic", arabicSA, true, "2001", "مكالمة SIP من 2001"],
    ["Arabic", arabicSA, false, "Maria", "Maria يتصل بك.."],
  ])("the caller text in %s (SIP %s, caller %s)", (_language, locale, isSIP, name, text) => {
    LocaleService.applyLocale(locale);
    runInAction(() => (home.incomingCallData = new IncomingCallData("x", name, "", "O", isSIP)));
    expect(home.incomingCallUserMsg()).toBe(text);
    // The locale is set on a shared service and outlives the test, so it is put back to English
    // for the tests that follow.
    LocaleService.applyLocale(englishUS);
  });

  it("the speaker is restored only for a running call that had it on", async () => {
    const room = registry.find(LivekitController);
    const restore = await import("./restoreSpeakerphone");
    const spy = vi.spyOn(restore, "restoreSpeakerphone");
    // The first call comes before the speaker flag is set and the second after it. One restore in
    // total shows that the two were not treated alike.
    await home.checkAndSetSpeaker();
    room.isSpeakerOn = true;
    await home.checkAndSetSpeaker();
    expect(spy).toHaveBeenCalledOnce();
  });
});
