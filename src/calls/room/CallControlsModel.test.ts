import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeMediaRoom } from "../../platform/media/FakeMediaRoom";
import type { MediaDevice } from "../../platform/media/MediaRoom";
import { overlays } from "../../framework/Overlays";
import { feedsTestBed } from "../../test/feedsTestBed";
import { CallControlsModel, isBluetoothInput } from "./CallControlsModel";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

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
    ["the built-in microphone, whatever its group id says", mic("Built-in microphone", "bluetooth-group"), false],
    ["an output named Bluetooth", { ...mic("Bluetooth speaker"), kind: "audiooutput" }, false],
  ])("Bluetooth is told by the label and kind: %s", (_case, device, bluetooth) => {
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
    controls.loadDevices([mic("Built-in microphone"), mic("Bluetooth headset")]);
    expect([controls.selectedRoute, host().length]).toEqual(["speaker", 2]);
    controls.loadDevices([mic("Built-in microphone")]);
    expect(controls.availableDeviceCount).toBe(2);
  });

  it("a screen share that fails to start is shown and stays off, and nothing is reported to the server", async () => {
    const share = vi.spyOn(bed.calls.calls, "callScreenShareStart");
    vi.spyOn(room, "setScreenShareEnabled").mockRejectedValue(new Error("Permission denied"));
    await controls.enableScreenShare();
    expect([bed.calls.livekit.isScreenSharing, room.isScreenShareEnabled()]).toEqual([false, false]);
    expect(overlays.toasts.at(-1)?.message).toBe("Screen sharing could not start.");
    expect(share).not.toHaveBeenCalled();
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
    vi.spyOn(bed.calls.calls, "callRecordStop").mockResolvedValue(false);
    await controls.stopRecording();
    expect([bed.helper.isRecording, bed.helper.showRecordingBanner, bed.helper.recordingBannerText]).toEqual([
      true,
      true,
      "Saving the recording",
    ]);
  });

  it("the device watch ends with the bar", () => {
    const media = bed.platform.media;
    const seen = vi.spyOn(controls, "loadDevices");
    controls.start();
    controls.dispose();
    media.changeDevices([mic("Bluetooth headset")]);
    expect(seen).not.toHaveBeenCalledWith([mic("Bluetooth headset")]);
  });
});
