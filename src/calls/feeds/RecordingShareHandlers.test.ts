/*
 * Drives the call feed helper through a test bed and checks the state a call screen shows: the
 * recording banner, the screen-share flags and the call timer. Recording and share rows are mostly
 * handed straight to the handlers, while one test pushes a raw row through a subscribed channel to
 * cover the routing as well. Each test builds its own bed and resets the platform afterwards, so
 * registered services and banner state don't carry over. The timer tests also swap in fake timers,
 * which have to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../framework/Overlays";
import type { FakeBackendFeeds } from "../../platform/feeds/FakeBackendFeeds";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { LivekitCallHelper } from "../../calls/livekit/LivekitCallHelper";
import { LivekitController } from "../../calls/livekit/LivekitController";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { LivekitMeetingHelper } from "../../calls/livekit/LivekitMeetingHelper";
import { MeetingController } from "../../meetings/MeetingController";
import { contact, feedsTestBed, me, settle } from "../../test/feedsTestBed";
import { printDuration } from "../../core/broadcast/printDuration";
import { LocaleService } from "../../core/locale/LocaleService";
import { arSA } from "../../core/locale/arSA";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { signInAs } from "../../test/signInAs";

/**
 * Derived from the bed builder, so a change in what it resolves to shows up here as a type error.
 */
type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * The stored name of contact "102" between the two fixed parts of the banner. A direct call, a
 * routed row and a failed query are all compared with this same text.
 */
const startedByMaria = "Recording started by Maria Lopez. By attending this call, you consent to being recorded.";

describe("recording banner", () => {
  let bed: Bed;
  let feeds: FakeBackendFeeds;

  beforeEach(async () => {
    bed = await feedsTestBed({ contacts: [contact("102", "Maria Lopez"), contact(me, "Amal Haddad")] });
    // The cast opens up what the tests steer and inspect: push, recording and recordingQueries.
    feeds = bed.feeds as FakeBackendFeeds;
  });
  afterEach(() => bed.platform.reset());

  // A function rather than a value, so that each call reads the helper's state at that moment.
  const banner = () => ({
    text: bed.helper.recordingBannerText,
    shown: bed.helper.showRecordingBanner,
    recording: bed.helper.isRecording,
  });

  describe("from rows", () => {
    it("a start by another participant names the stored contact", async () => {
      await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
      expect(banner()).toEqual({ text: startedByMaria, shown: true, recording: true });
    });

    it("a start by a recorder who is not stored, or has no name, says Quorvel User", async () => {
      // No contact has the id "guest-77", so the name look-up yields an empty string and the
      // fallback takes its place.
      await bed.helper.routes.recording.handleOtherRecordingNotification("guest-77", "START");
      expect(banner().text).toBe(
        "Recording started by Quorvel User. By attending this call, you consent to being recorded.",
      );
      expect(banner().shown).toBe(true);
    });

    it("a start by me changes nothing", async () => {
      await bed.helper.routes.recording.handleOtherRecordingNotification(me, "START");
      expect(banner()).toEqual({ text: "", shown: false, recording: false });
    });

    it("a second start while one is shown tells isRecording's readers again", async () => {
      await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
      // Observed after the first start, so that start's own change is not in the list. MobX
      // reports a write only when the value differs: setting true over true would leave this list
      // empty, and the false in between is what makes the second start heard.
      const seen: boolean[] = [];
      const { observe } = await import("mobx");
      const stop = observe(bed.helper, "isRecording", (change) => seen.push(change.newValue));
      await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
      stop();
      expect(seen).toEqual([false, true]);
    });

    it.each<[string, string, string]>([
      ["me", me, "Amal Haddad stop the recording"],
      ["a recorder who is not stored", "guest-77", "Quorvel User stop the recording"],
    ])("a stop by %s clears the banner", async (_who, userId, text) => {
      await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
      // The start before it gives the stop something to clear. The text is still rewritten to name
      // who stopped, although the banner is hidden by then.
      await bed.helper.routes.recording.handleOtherRecordingNotification(userId, "STOP");
      expect(banner()).toEqual({ text, shown: false, recording: false });
    });

    it("only my own stop shows the saved toast", async () => {
      // Nothing is recording here, yet the row is handled in full, so the empty toast list comes
      // from the comparison of ids and not from an early return.
      await bed.helper.routes.recording.handleOtherRecordingNotification("102", "STOP");
      expect(overlays.toasts).toEqual([]);
      await bed.helper.routes.recording.handleOtherRecordingNotification(me, "STOP");
      expect(overlays.toasts.map((t) => [t.message, t.durationMs, t.placement])).toEqual([
        ["Recording is saved in Recent", 3000, "top"],
      ]);
    });

    it("in Arabic the banner with its consent notice and the saved toast are Arabic", async () => {
      // The locale outlives a single bed, hence the finally block: without it a failed expectation
      // would leave the later tests reading Arabic texts.
      LocaleService.applyLocale(arabicSA);
      try {
        await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
        expect(banner().text).toBe(`${arSA.record_startedBy} Maria Lopez. ${arSA.record_show}`);
        await bed.helper.routes.recording.handleOtherRecordingNotification(me, "STOP");
        expect(banner().text).toBe(`Amal Haddad ${arSA.record_stop}`);
        expect(overlays.toasts.map((t) => t.message)).toEqual(["تم حفظ التسجيل في الأخيرة"]);
      } finally {
        LocaleService.applyLocale(englishUS);
      }
    });

    it("a RECORDING row of the current call reaches the banner", async () => {
      // The channel has to be subscribed before the push, or the row would find no listener.
      await bed.helper.createCallBroadCast("c-1");
      feeds.push("current_call-channel", {
        newRow: { notification_type: "RECORDING", notification_status: "START", user_id: "102" },
      });
      // The push is not awaited and the handler looks up my id and the contact first, so the
      // banner is read after that work has settled.
      await settle();
      expect(banner().text).toBe(startedByMaria);
    });
  });

  describe("from the recordings query", () => {
    it.each<[string, Record<string, unknown> | null, boolean, { shown: boolean; recording: boolean }]>([
      [
        "a running recording by someone else shows",
        { ended_at: null, started_by: "102" },
        false,
        { shown: true, recording: true },
      ],
      [
        "an ended recording clears",
        { ended_at: "2026-12-21T08:05:00Z", started_by: "102" },
        true,
        { shown: false, recording: false },
      ],
      ["no recording clears a shown banner", null, true, { shown: false, recording: false }],
      ["no recording leaves a hidden one hidden", null, false, { shown: false, recording: false }],
    ])("on returning to the foreground %s", async (_case, latest, showing, expected) => {
      // Puts the banner up beforehand. The stop path does nothing while no recording is shown, so
      // the clearing cases need this starting state to prove anything.
      if (showing) await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
      // The fake answers the query with this value: a row, null for no recording, or an Error to
      // make the read fail.
      feeds.recording = latest;
      await bed.helper.syncRecordingState("c-1");
      // The text is left out because it differs by history: a cleared banner keeps its stop
      // sentence, while one that was never shown is still empty.
      expect({ shown: banner().shown, recording: banner().recording }).toEqual(expected);
      expect(feeds.recordingQueries.at(-1)).toEqual({ callId: "c-1" });
    });

    it("a failed query keeps the banner as it is", async () => {
      await bed.helper.routes.recording.handleOtherRecordingNotification("102", "START");
      // A failed read must not be taken for "no recording", which would hide the consent notice
      // while the recording may still be running.
      feeds.recording = new Error("offline");
      await bed.helper.syncRecordingState(undefined, "m-1");
      expect(banner()).toEqual({ text: startedByMaria, shown: true, recording: true });
    });

    it.each<[string, Record<string, unknown> | null, boolean]>([
      ["a running recording", { ended_at: null, started_by: me }, true],
      ["an ended recording", { ended_at: "2026-12-21T08:05:00Z", started_by: me }, false],
      ["no recording", null, false],
    ])("after joining, %s decides whether my own banner shows", async (_case, latest, shown) => {
      feeds.recording = latest;
      await bed.helper.handleCurrentUserRecordingNotification(undefined, "m-1");
      expect(banner().shown).toBe(shown);
      if (shown) expect(banner().text).toBe("You are recording. Make sure everyone knows they are being recorded.");
      // Comparing the whole list also proves that one call makes a single query, by meeting id and
      // with no call id.
      expect(feeds.recordingQueries).toEqual([{ meetingId: "m-1" }]);
    });
  });
});

describe("screen share", () => {
  let bed: Bed;
  beforeEach(async () => {
    bed = await feedsTestBed();
  });
  afterEach(() => bed.platform.reset());

  // Holds the one method the handler calls on a room. The cast goes through unknown because the
  // object lacks the rest of MediaRoom.
  const sharingRoom = () => {
    const setScreenShareEnabled = vi.fn(() => Promise.resolve());
    return { room: { setScreenShareEnabled } as unknown as MediaRoom, setScreenShareEnabled };
  };

  it("a call share by another participant while I share stops mine and hides the timer; its stop shows it", async () => {
    const livekit = bed.use(LivekitController);
    const { room, setScreenShareEnabled } = sharingRoom();
    bed.use(LivekitCallHelper).room = room;
    bed.helper.applyState({ isSharingScreen: true });
    livekit.isScreenSharing = true;
    await bed.helper.handleScreenShareNotificationCall("START", "102");
    expect([bed.helper.hideCallTimer, bed.helper.isSharingScreen, livekit.isScreenSharing]).toEqual([
      true,
      false,
      false,
    ]);
    expect(setScreenShareEnabled).toHaveBeenCalledWith(false);
    // The stop brings the timer back but does not resume my earlier share.
    await bed.helper.handleScreenShareNotificationCall("STOP", "102");
    expect(bed.helper.hideCallTimer).toBe(false);
  });

  it("my own share from another device changes nothing", async () => {
    bed.helper.applyState({ isSharingScreen: true });
    await bed.helper.handleScreenShareNotificationCall("START", me);
    expect([bed.helper.hideCallTimer, bed.helper.isSharingScreen]).toEqual([false, true]);
  });

  it("a meeting share by another participant stops mine and reloads the details; the sharer is compared with the meeting controller's user", async () => {
    bed.use(MeetingController);
    // With a meeting controller registered, its user "201" counts as me. The feeds' own id, me,
    // then stands for another participant, which shows which of the two ids is compared.
    await signInAs("201");
    const room = bed.use(LivekitMeetingController);
    const details = vi.spyOn(room, "fetchMeetingDetails");
    const { room: media, setScreenShareEnabled } = sharingRoom();
    bed.use(LivekitMeetingHelper).room = media;
    bed.helper.applyState({ isSharingScreen: true });
    await bed.helper.handleScreenShareNotification_meeting("START", "201");
    // The start by "201" returned early, so my share is still on for the next row to stop.
    expect(bed.helper.hideCallTimer).toBe(false);
    await bed.helper.handleScreenShareNotification_meeting("START", me);
    expect([bed.helper.hideCallTimer, bed.helper.isSharingScreen]).toEqual([true, false]);
    expect(setScreenShareEnabled).toHaveBeenCalledWith(false);
    // One reload for two starts: the first was my own, and the second ended my share.
    expect(details).toHaveBeenCalledOnce();
  });

  it("a gone room is skipped when stopping my share", async () => {
    // Without a room there is nothing to switch off, but the flag must still fall, or the screen
    // would go on showing a share of mine.
    bed.use(LivekitCallHelper).room = undefined;
    bed.helper.applyState({ isSharingScreen: true });
    await bed.helper.handleScreenShareNotificationCall("START", "102");
    expect(bed.helper.isSharingScreen).toBe(false);
  });
});

describe("call timer", () => {
  let bed: Bed;
  beforeEach(async () => {
    bed = await feedsTestBed();
    // Switched on after the bed is ready, so the asynchronous setup runs on real timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.platform.reset();
  });

  it("reads 00:00:01 after one second and 00:01:05 after 65, and is empty once cancelled", () => {
    bed.helper.initTimer();
    // Empty until the first tick, not "00:00:00".
    expect(bed.helper.callDuration).toBe("");
    vi.advanceTimersByTime(1000);
    expect(bed.helper.callDuration).toBe("00:00:01");
    vi.advanceTimersByTime(64_000);
    // 1 second and 64 more make 65, which prints as one minute and five seconds.
    expect([bed.helper.callDuration, bed.helper.callSeconds]).toEqual(["00:01:05", 65]);
    bed.helper.cancelTimer();
    // Five further seconds pass to prove that no tick is left to fill the text again.
    vi.advanceTimersByTime(5000);
    expect([bed.helper.callDuration, bed.helper.callSeconds]).toEqual(["", 0]);
  });

  it("starting it again restarts it from zero", () => {
    bed.helper.initTimer();
    vi.advanceTimersByTime(10_000);
    // Started without a cancel in between: one second later it reads 1 and not 11.
    bed.helper.initTimer();
    vi.advanceTimersByTime(1000);
    expect(bed.helper.callDuration).toBe("00:00:01");
  });

  it.each([
    [1, "00:00:01"],
    [65, "00:01:05"],
    [3725, "01:02:05"],
    [360_000, "100:00:00"],
  ])("%i seconds print as %s", (seconds, text) => {
    // 3725 is 1 × 3600 + 2 × 60 + 5. The last case, 360,000 seconds, is 100 hours: hours neither
    // roll over into days nor get cut to two digits.
    expect(printDuration(seconds)).toBe(text);
  });

  it("sign-out stops it", async () => {
    bed.helper.initTimer();
    vi.advanceTimersByTime(3000);
    await bed.helper.removeBroadCast();
    // Time moves on after sign-out, so a timer still running would show up as a non-empty text.
    vi.advanceTimersByTime(3000);
    expect(bed.helper.callDuration).toBe("");
  });
});
