/*
 * Drives CallControlsModel against a fake room, media and host, and checks what reaches them: the
 * selected devices, the host's method calls, the recording state and the messages shown. Each case
 * gets a new bed and a connected room, then calls the model directly. The model delays device
 * selection and the share's publishing with timers, so those cases use fake timers and step time
 * by the exported constants. Spies on the call services decide what the server answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeMediaRoom } from "../../platform/media/FakeMediaRoom";
import type { MediaDevice } from "../../platform/media/MediaRoom";
import { overlays } from "../../framework/Overlays";
import { feedsTestBed } from "../../test/feedsTestBed";
import type { AudioRoute } from "../../core/channel/MethodChannelHelper";
import { CallControlsModel, deviceSelectDelayMs, isBluetoothInput, shareStartPauseMs } from "./CallControlsModel";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * The label doubles as the device id, so cases can select and expect a device by its label. The
 * default group has no "bluetooth" in it, which leaves the decision to the label.
 */
const mic = (label: string, groupId = "g-random"): MediaDevice => ({
  deviceId: label,
  label,
  kind: "audioinput",
  groupId,
});

describe("the call control bar", () => {
  let bed: Bed;
  let room: FakeMediaRoom;
  let controls: CallControlsModel;

  beforeEach(async () => {
    bed = await feedsTestBed();
    const media = bed.platform.media;
    media.server.openRoom("r");
    room = await media.createRoom();
    await room.connect("ws://fake", media.server.issueToken("101", "Amal", "r"));
    controls = new CallControlsModel(room);
  });
  afterEach(() => bed.platform.reset());

  it.each<[string, MediaDevice, boolean]>([
    ["a headset named Bluetooth", mic("Bluetooth Hands-Free (WH-1000)"), true],
    ["AirPods", mic("AirPods Pro"), true],
    ["an input the host lists in a Bluetooth group", mic("Microphone 2", "bluetooth-sco"), true],
    ["a wired headset", mic("Wired headset"), false],
    ["a USB headset", mic("USB Headset"), false],
    ["a headset microphone", mic("Headset Microphone"), false],
    ["an output named Bluetooth", { ...mic("Bluetooth speaker"), kind: "audiooutput" }, false],
  ])("Bluetooth is told by the kind, the host's group and a label naming it: %s", (_case, device, bluetooth) => {
    expect(isBluetoothInput(device)).toBe(bluetooth);
  });

  it("a headset that appears is chosen once and the host told; the user's choice then stays; its loss brings the toggle back", () => {
    const host = () => bed.hostMethods().filter((m) => m === "callAudioTrackChanged");
    controls.loadDevices([mic("Built-in microphone")]);
    expect([controls.availableDeviceCount, controls.selectedRoute]).toEqual([2, "microPhone"]);
    controls.loadDevices([mic("Built-in microphone"), mic("Bluetooth headset")]);
    expect([controls.availableDeviceCount, controls.selectedRoute, host()]).toEqual([
      3,
      "bluetooth",
      ["callAudioTrackChanged"],
    ]);
    controls.userChangedOutputDevice("speaker");
    // The same list again: Bluetooth was available already, so updateAvailableDevice leaves the
    // speaker chosen and sends nothing. The two host calls are the headset's automatic choice and
    // the user's.
    controls.loadDevices([mic("Built-in microphone"), mic("Bluetooth headset")]);
    expect([controls.selectedRoute, host().length]).toEqual(["speaker", 2]);
    controls.loadDevices([mic("Built-in microphone")]);
    expect(controls.availableDeviceCount).toBe(2);
  });

  // No groupId is given, so isBluetoothDevice falls back to an empty group and the label alone
  // tells.
  const output = (label: string, deviceId = label): MediaDevice => ({ deviceId, label, kind: "audiooutput" });
  const headset = [mic("Built-in microphone"), mic("Bluetooth headset")];

  // A row without plays expects no selectDevice call: with Bluetooth chosen and just a default
  // output listed, selectOutputFor finds no match and leaves the room's output alone.
  it.each<{ where: string; outputs: MediaDevice[]; route: AudioRoute; speakerphone: boolean; plays?: string }>([
    // A browser lists its outputs: the route plays on the matching one.
    {
      where: "browser",
      outputs: [output("Default", "default"), output("Bluetooth headset", "bt")],
      route: "speaker",
      speakerphone: true,
      plays: "default",
    },
    {
      where: "browser",
      outputs: [output("Default", "default"), output("Bluetooth headset", "bt")],
      route: "microPhone",
      speakerphone: false,
      plays: "default",
    },
    {
      where: "browser",
      outputs: [output("Default", "default"), output("Bluetooth headset", "bt")],
      route: "bluetooth",
      speakerphone: false,
      plays: "bt",
    },
    // The phone's WebView lists no Bluetooth output: the host alone routes.
    {
      where: "phone",
      outputs: [output("Default", "default")],
      route: "bluetooth",
      speakerphone: false,
    },
    { where: "phone", outputs: [], route: "speaker", speakerphone: true },
  ])(
    "$where: choosing $route tells the host and sets the speakerphone; the output chosen: $plays",
    async ({ outputs, route, speakerphone, plays }) => {
      vi.useFakeTimers();
      const media = bed.platform.media;
      controls.loadDevices([...headset, ...outputs]);
      // Lets loadDevices finish both delayed selections, the output at 100 ms and the input at
      // 200, before the spies go on. The host message for the headset's automatic choice is past
      // by then too, so what the spies record comes from the user's choice.
      await vi.advanceTimersByTimeAsync(2 * deviceSelectDelayMs);
      const selectDevice = vi.spyOn(room, "selectDevice");
      const told = vi.spyOn(bed.platform.hostChannel, "invoke");
      controls.userChangedOutputDevice(route);
      await vi.advanceTimersByTimeAsync(0);
      expect(controls.selectedRoute).toBe(route);
      expect(media.isSpeakerphoneOn()).toBe(speakerphone);
      expect(told).toHaveBeenCalledWith("callAudioTrackChanged", { deviceId: route });
      expect(selectDevice.mock.calls).toEqual(plays ? [["audiooutput", plays]] : []);
      vi.useRealTimers();
    },
  );

  it("a device list keeps the output and input in use, or takes the first; a detected headset plays on its output", async () => {
    vi.useFakeTimers();
    await room.selectDevice("audioinput", "Built-in microphone");
    // An output id that the next list lacks, so selectKept falls back to the first listed, "spk".
    // The input chosen above is listed second and must win over the first.
    await room.selectDevice("audiooutput", "gone");
    controls.loadDevices([mic("USB microphone"), mic("Built-in microphone"), output("Speakers", "spk")]);
    await vi.advanceTimersByTimeAsync(deviceSelectDelayMs);
    expect([room.selectedDevice("audiooutput"), room.selectedDevice("audioinput")]).toEqual([
      "spk",
      "Built-in microphone",
    ]);
    await vi.advanceTimersByTimeAsync(deviceSelectDelayMs);
    expect(room.selectedDevice("audioinput")).toBe("Built-in microphone");
    // "spk" is in use and still listed, so it would be kept; the output changes to "bt" because
    // the headset has just made Bluetooth the selected route.
    controls.loadDevices([...headset, output("Speakers", "spk"), output("Bluetooth headset", "bt")]);
    await vi.advanceTimersByTimeAsync(2 * deviceSelectDelayMs);
    expect([controls.selectedRoute, room.selectedDevice("audiooutput")]).toEqual(["bluetooth", "bt"]);
    vi.useRealTimers();
  });

  it("an unavailable route cannot be chosen", () => {
    // The headphone route starts unavailable and loadDevices changes the availability of bluetooth
    // alone, so the call returns before it touches a route or the host.
    controls.userChangedOutputDevice("headphone");
    expect(controls.selectedRoute).toBe("microPhone");
  });

  describe("starting a screen share", () => {
    const hostSaid = (method: string) => bed.hostMethods().filter((m) => m === method).length;
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => vi.useRealTimers());
    // The promise cannot be awaited first: it is pending until the pause timer fires, and that
    // needs the fake clock to move. Where no pause begins, the step changes nothing.
    const start = async () => {
      const starting = controls.enableScreenShare();
      await vi.advanceTimersByTimeAsync(shareStartPauseMs);
      await starting;
    };

    it("after the consent starts the host's service, waits, publishes and reports the share", async () => {
      const share = vi.spyOn(bed.calls.calls, "callScreenShareStart").mockResolvedValue(true);
      const starting = controls.enableScreenShare();
      // At 299 ms the service runs but the share is still held in beforePublish; the last
      // millisecond releases it.
      await vi.advanceTimersByTimeAsync(shareStartPauseMs - 1);
      expect([hostSaid("startForegroundService"), room.isScreenShareEnabled()]).toEqual([1, false]);
      await vi.advanceTimersByTimeAsync(1);
      await starting;
      expect([room.isScreenShareEnabled(), share.mock.calls.length]).toEqual([true, 1]);
    });

    it("a declined capture ends silently: no service, no message, no report", async () => {
      const share = vi.spyOn(bed.calls.calls, "callScreenShareStart");
      // The room then refuses with the code "declined" before it calls beforePublish, so
      // enableScreenShare returns with no service to stop.
      room.screenCaptureDeclined = true;
      await start();
      expect([hostSaid("startForegroundService"), overlays.toasts.length, share.mock.calls.length]).toEqual([0, 0, 0]);
    });

    it("a share that fails to start is shown and stays off, and nothing is reported to the server", async () => {
      const share = vi.spyOn(bed.calls.calls, "callScreenShareStart");
      // A plain Error is not a MediaRoomError, so it takes the failure path. The mock does not
      // call beforePublish, so no service was started here.
      vi.spyOn(room, "setScreenShareEnabled").mockRejectedValue(new Error("Could not publish"));
      await start();
      expect([bed.calls.livekit.isScreenSharing, room.isScreenShareEnabled()]).toEqual([false, false]);
      expect(overlays.toasts.at(-1)?.message).toBe("Screen sharing could not start.");
      expect(share).not.toHaveBeenCalled();
    });

    it("a share the server refuses to hear of is taken back, with the host's service", async () => {
      // Publishing succeeds and the server's false comes after it, so enableScreenShare goes
      // through disableScreenShare, which turns the share off and stops the service once.
      vi.spyOn(bed.calls.calls, "callScreenShareStart").mockResolvedValue(false);
      vi.spyOn(bed.calls.calls, "callScreenShareStop").mockResolvedValue(true);
      await start();
      expect([room.isScreenShareEnabled(), hostSaid("stopForegroundService")]).toEqual([false, 1]);
      expect(overlays.toasts.at(-1)?.message).toBe("Screen sharing could not start.");
    });
  });

  it.each([
    { accepted: true, banner: true, recording: true, snackbar: undefined },
    { accepted: false, banner: false, recording: false, snackbar: "Recording failed, please try again" },
  ])("a recording start the server accepts: $accepted", async ({ accepted, banner, recording, snackbar }) => {
    vi.spyOn(bed.calls.calls, "callRecordStart").mockResolvedValue(accepted);
    await controls.startRecording();
    expect([bed.helper.showRecordingBanner, bed.helper.isRecording, bed.helper.recordingRequestPending]).toEqual([
      banner,
      recording,
      false,
    ]);
    expect(overlays.snackbars.at(-1)?.message).toBe(snackbar);
  });

  it("a refused stop keeps the recording on with the saving text", async () => {
    bed.helper.applyState({ isRecording: true, showRecordingBanner: true });
    // stopRecording sets the banner and its text before it asks the server; on false it skips the
    // second applyState, so that text stays.
    vi.spyOn(bed.calls.calls, "callRecordStop").mockResolvedValue(false);
    await controls.stopRecording();
    expect([bed.helper.isRecording, bed.helper.showRecordingBanner, bed.helper.recordingBannerText]).toEqual([
      true,
      true,
      "Saving the recording",
    ]);
  });

  it("the device watch and its pending selections end with the bar", async () => {
    vi.useFakeTimers();
    const selectDevice = vi.spyOn(room, "selectDevice");
    controls.loadDevices([mic("Built-in microphone")]);
    // Clears the output's timer. The input's timer is set when that one runs, so it does not come
    // to exist; the 200 ms below would have covered both.
    controls.dispose();
    await vi.advanceTimersByTimeAsync(2 * deviceSelectDelayMs);
    expect(selectDevice).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("the device watch ends with the bar", () => {
    const media = bed.platform.media;
    const seen = vi.spyOn(controls, "loadDevices");
    controls.start();
    controls.dispose();
    media.changeDevices([mic("Bluetooth headset")]);
    // The case is synchronous, so the listDevices promise from start cannot have answered yet; a
    // call with this list could come just from the subscription that dispose removed.
    expect(seen).not.toHaveBeenCalledWith([mic("Bluetooth headset")]);
  });
});
