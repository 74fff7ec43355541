/*
 * Checks the meeting's control bar model against a fake media room, a recorded host and real
 * meeting controllers kept in the registry. The cases cover audio routes, the rows of the More
 * sheet, screen sharing, recording and leaving. Spies on the meeting helper stand at the border
 * where the model passes work on, and the room, the meeting's flags and the host's method list
 * show the results. The setup has to register the controllers before a test acts, because the
 * model looks them up at the time of use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { overlays } from "../../framework/Overlays";
import type { FakeMediaRoom } from "../../platform/media/FakeMediaRoom";
import type { MediaDevice } from "../../platform/media/MediaRoom";
import { feedsTestBed } from "../../test/feedsTestBed";
import { MeetingHelper } from "../call/MeetingHelper";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { CallParticipant } from "../models/CallParticipant";
import { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import { MeetingControlsModel } from "./MeetingControlsModel";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * The label doubles as the device id, so two devices in one test need different labels.
 */
const mic = (label: string): MediaDevice => ({ deviceId: label, label, kind: "audioinput" });

describe("the meeting control bar", () => {
  let bed: Bed;
  let room: FakeMediaRoom;
  let controls: MeetingControlsModel;
  let meeting: LivekitMeetingController;
  let meetings: MeetingHelper;
  // Gives back the matching calls rather than a flag, so a test can check both that a method was
  // called and how many times.
  const host = (method: string) => bed.hostMethods().filter((m) => m === method);

  // The order matters: the test bed supplies the platform, the server must have room "m" open
  // before anyone joins it, and the controls are built on a room that is already connected.
  beforeEach(async () => {
    bed = await feedsTestBed();
    meeting = registry.put(new LivekitMeetingController());
    meetings = registry.put(new MeetingHelper());
    const media = bed.platform.media;
    media.server.openRoom("m");
    room = await media.createRoom();
    await room.connect("ws://fake", media.server.issueToken("101", "Amal", "m"));
    controls = new MeetingControlsModel(room);
  });
  afterEach(() => bed.platform.reset());

  it("offers phone, speaker and Bluetooth only; a headset is ticked without a word to the host", () => {
    expect(controls.audioRoutes.map((r) => r.id)).toEqual(["microPhone", "speaker", "bluetooth"]);
    // No route is picked here; loading the devices alone ticks Bluetooth. The host list stays
    // empty because the meeting's model overrides bluetoothChosen with an empty body.
    controls.loadDevices([mic("Built-in microphone"), mic("Bluetooth headset")]);
    expect([controls.availableDeviceCount, controls.selectedRoute, host("callAudioTrackChanged")]).toEqual([
      3,
      "bluetooth",
      [],
    ]);
  });

  it.each(["bluetooth", "speaker", "microPhone"] as const)(
    "picking %s in the menu tells the host that route and leaves the speakerphone as it was",
    (route) => {
      const speaker = vi.spyOn(bed.platform.media, "setSpeakerphoneOn");
      // Loading a headset ticks Bluetooth first, so the speaker and microPhone cases also prove
      // that a pick moves the tick away from it.
      controls.loadDevices([mic("Bluetooth headset")]);
      controls.userChangedOutputDevice(route);
      expect([controls.selectedRoute, host("callAudioTrackChanged"), speaker.mock.calls]).toEqual([
        route,
        ["callAudioTrackChanged"],
        [],
      ]);
    },
  );

  it("the loudspeaker toggle writes the meeting's flag", () => {
    controls.setSpeakerphoneOn();
    expect(meeting.isSpeakerOn).toBe(true);
  });

  // Sharing and recording depend on others in the room, adding on the participant lists. That is
  // why one person in the room with empty lists gives share and record but no add.
  it.each([
    { others: 0, invited: 0, rows: { share: false, record: false, add: false } },
    { others: 0, invited: 1, rows: { share: false, record: false, add: true } },
    { others: 1, invited: 0, rows: { share: true, record: true, add: false } },
  ])(
    "the More sheet with $others others in the room and $invited people in the details",
    ({ others, invited, rows }) => {
      // Only the in-call list is filled here; the not-accepted list, the other half of the add
      // condition, has its own test below.
      if (invited > 0) meeting.inCallParticipants = [new CallParticipant("102", "", "Brian", "")];
      expect(controls.moreRows(others)).toEqual(rows);
    },
  );

  it("a not-accepted invitee alone also offers the add row", () => {
    meeting.notInCallParticipants = [new NonAcceptedParticipant("102", "", "Brian", "", "missed")];
    expect(controls.moreRows(0).add).toBe(true);
  });

  it("a share that cannot start reports nothing, sets no flag and shows nothing", async () => {
    // Starting a share includes a timed pause, so the clock is faked to step over it without real
    // waiting.
    vi.useFakeTimers();
    try {
      const report = vi.spyOn(meetings, "callScreenShareStart");
      vi.spyOn(room, "setScreenShareEnabled").mockRejectedValue(new Error("Permission denied"));
      const starting = controls.enableScreenShare();
      // The clock must move before the promise is awaited; with fake timers an await placed first
      // would never finish.
      await vi.advanceTimersByTimeAsync(300);
      await starting;
      // No toast appears because the meeting's showShareFailure does nothing.
      expect([report.mock.calls.length, meeting.isScreenSharing, overlays.toasts.length]).toEqual([0, false, 0]);
    } finally {
      // Restored in a finally block, so that a failed expectation does not leave fake timers to
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it("a share starts after the host's service and a pause, and is reported to the meeting", async () => {
    vi.useFakeTimers();
    try {
      const report = vi.spyOn(meetings, "callScreenShareStart").mockResolvedValue(true);
      const starting = controls.enableScreenShare();
      // One millisecond short of the pause: the host's service has already been asked for, but the
      // room is not sharing yet. The next millisecond completes 300 and lets the share begin.
      await vi.advanceTimersByTimeAsync(299);
      expect([host("startForegroundService").length, room.isScreenShareEnabled()]).toEqual([1, false]);
      await vi.advanceTimersByTimeAsync(1);
      await starting;
      expect([room.isScreenShareEnabled(), report.mock.calls.length]).toEqual([true, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stopping the share clears the meeting's flag, tells the meeting and stops the host's service", async () => {
    // The share is switched on in the room directly and the flag set by hand, so the stop is
    // tested without going through the start and its pause.
    await room.setScreenShareEnabled(true);
    meeting.set({ isScreenSharing: true });
    const report = vi.spyOn(meetings, "callScreenShareStop");
    expect(controls.sharing).toBe(true);
    await controls.disableScreenShare();
    expect([room.isScreenShareEnabled(), meeting.isScreenSharing, report.mock.calls.length]).toEqual([false, false, 1]);
    expect(host("stopForegroundService")).toHaveLength(1);
  });

  // A refusal is a resolved false, not a rejection. In the accepted case the snackbar list is
  // empty, so its last entry reads as undefined.
  it.each([
    { accepted: true, recording: true, snackbar: undefined },
    { accepted: false, recording: false, snackbar: "Recording failed, please try again" },
  ])("a recording start goes to the meeting; accepted: $accepted", async ({ accepted, recording, snackbar }) => {
    const start = vi.spyOn(meetings, "meetingRecordStart").mockResolvedValue(accepted);
    await controls.startRecording();
    expect([start.mock.calls.length, bed.helper.isRecording, overlays.snackbars.at(-1)?.message]).toEqual([
      1,
      recording,
      snackbar,
    ]);
  });

  it("a recording stop goes to the meeting and the banner goes once it agrees", async () => {
    // Both flags start as true; otherwise the final check would pass without the stop doing
    // anything.
    bed.helper.applyState({ isRecording: true, showRecordingBanner: true });
    vi.spyOn(meetings, "meetingRecordStop").mockResolvedValue(true);
    await controls.stopRecording();
    expect([bed.helper.isRecording, bed.helper.showRecordingBanner]).toEqual([false, false]);
  });

  it("leaving stops the chime, leaves the meeting once and disconnects the room", async () => {
    const chime = vi.spyOn(meeting, "stopRingtone");
    // The leave is fired without being awaited by the model, so this counts the call and does not
    // show that it finished.
    const leave = vi.spyOn(meetings, "leaveMeeting");
    await controls.leave();
    expect([chime.mock.calls.length, leave.mock.calls.length, room.connectionState]).toEqual([1, 1, "disconnected"]);
    // One call of each is expected over the whole leave, so a second release of the screen lock or
    // the service would fail here.
    expect([host("enableScreenLock").length, host("stopForegroundService").length]).toEqual([1, 1]);
  });
});
