import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import type { MediaDevice, MediaRoom } from "../../platform/media/MediaRoom";
import { screenShareCapture } from "../../platform/media/livekitRoomOptions";
import { MediaRoomError } from "../../platform/media/MediaRoomError";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper, type AudioRoute } from "../../core/channel/MethodChannelHelper";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import { CallHelper } from "../call/CallHelper";
import { LivekitController } from "../livekit/LivekitController";

/** One audio route the user can choose. */
export interface DeviceListModel {
  id: AudioRoute;
  name: string;
  selected: boolean;
  available: boolean;
}

/** A Bluetooth headset's microphone. */
export function isBluetoothInput(device: MediaDevice): boolean {
  return device.kind === "audioinput" && isBluetoothDevice(device);
}

/**
 * The Android host lists a Bluetooth device with "bluetooth" in its group id; a browser gives
 * random group ids, so there only a label naming Bluetooth (or its hands-free profile) counts.
 * "Headset" alone is no sign: wired and USB headsets are called so too.
 */
function isBluetoothDevice(device: MediaDevice): boolean {
  return (
    (device.groupId ?? "").toLowerCase().includes("bluetooth") || /bluetooth|airpods|hands-?free/i.test(device.label)
  );
}

/** The host's foreground service is up this long before the share is published. */
export const shareStartPauseMs = 300;

/** Device selections wait this long after a device list, the input as long again after the output. */
export const deviceSelectDelayMs = 100;

/** The control bar's logic: the audio routes, the loudspeaker, screen share, recording and leave. */
export class CallControlsModel {
  audioRoutes: DeviceListModel[];
  speakerOn = false;
  audioInputs: MediaDevice[] = [];
  audioOutputs: MediaDevice[] = [];
  private readonly disposers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly room: MediaRoom) {
    this.audioRoutes = [
      { id: "microPhone", name: t("phone"), selected: true, available: true },
      { id: "speaker", name: t("speaker"), selected: false, available: true },
      { id: "bluetooth", name: t("bluetooth"), selected: false, available: false },
      { id: "headphone", name: t("headphone"), selected: false, available: false },
    ];
    makeObservable(this, {
      audioRoutes: observable,
      speakerOn: observable,
      audioInputs: observableRef,
      audioOutputs: observableRef,
      loadDevices: action,
      setSpeakerphoneOn: action,
      userChangedOutputDevice: action,
    });
  }

  protected get feeds(): SupBaseBroadCastHelper | undefined {
    return registry.maybeFind(SupBaseBroadCastHelper);
  }

  protected get host(): MethodChannelHelper | undefined {
    return registry.maybeFind(MethodChannelHelper);
  }

  // ---- what the bar drives; a meeting's bar names its own ----

  /** The room controller whose loudspeaker and screen-share flags the bar writes. */
  protected get roomFlags(): {
    readonly isSpeakerOn: boolean;
    set(patch: { isSpeakerOn?: boolean; isScreenSharing?: boolean }): void;
  } {
    return registry.find(LivekitController);
  }

  protected recordStart(): Promise<boolean> {
    return registry.find(CallHelper).callRecordStart();
  }

  protected recordStop(): Promise<boolean> {
    return registry.find(CallHelper).callRecordStop();
  }

  protected shareStop(): Promise<boolean> {
    return registry.find(CallHelper).callScreenShareStop();
  }

  /** A headset that appears is chosen; the call tells the host at once. */
  protected bluetoothChosen(): void {
    this.host?.callAudioTrackChanged("bluetooth");
  }

  /** The share row's face: my screen is shared. */
  get sharing(): boolean {
    return registry.find(LivekitController).isScreenSharing;
  }

  /** The rows the More sheet offers with this many others in the room. */
  moreRows(_remoteCount: number): { share: boolean; record: boolean; add: boolean } {
    return { share: true, record: true, add: true };
  }

  /**
   * Watches the devices until `dispose`. The bar alone sets the loudspeaker at its start, from the
   * room's flag (off as each call starts), so that its label says what plays.
   */
  start(): void {
    const media = port("media");
    this.disposers.push(media.onDevicesChanged((devices) => this.loadDevices(devices)));
    media.listDevices().then(
      (devices) => this.loadDevices(devices),
      (error: unknown) => debugLog("Device list", error),
    );
    fireAndForget("Microphone on", () => this.room.setMicrophoneEnabled(true));
    this.speakerOn = this.roomFlags.isSpeakerOn;
    const on = this.speakerOn;
    fireAndForget("Speakerphone", () => media.setSpeakerphoneOn(on));
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get availableDeviceCount(): number {
    return this.audioRoutes.filter((r) => r.available).length;
  }

  get selectedRoute(): AudioRoute {
    return this.audioRoutes.find((r) => r.selected)?.id ?? "microPhone";
  }

  /**
   * A new device list: the room's output and then its input are chosen again (the one in use, or
   * the first) a moment later, and a Bluetooth input that appears is chosen once.
   */
  loadDevices(devices: MediaDevice[]): void {
    this.audioInputs = devices.filter((d) => d.kind === "audioinput");
    this.audioOutputs = devices.filter((d) => d.kind === "audiooutput");
    this.later(deviceSelectDelayMs, () => {
      const bluetooth = this.selectedRoute === "bluetooth" ? this.audioOutputs.find(isBluetoothDevice) : undefined;
      if (bluetooth) this.selectDevice("audiooutput", bluetooth.deviceId);
      else this.selectKept("audiooutput", this.audioOutputs);
      this.later(deviceSelectDelayMs, () => this.selectKept("audioinput", this.audioInputs));
    });
    this.updateAvailableDevice(devices);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** The device in use when it is still listed, else the first listed. */
  private selectKept(kind: "audioinput" | "audiooutput", listed: MediaDevice[]): void {
    const current = this.room.selectedDevice(kind);
    const device = listed.find((d) => d.deviceId === current) ?? listed[0];
    if (device) this.selectDevice(kind, device.deviceId);
  }

  private selectDevice(kind: "audioinput" | "audiooutput", deviceId: string): void {
    fireAndForget("Audio device", () => this.room.selectDevice(kind, deviceId));
  }

  /**
   * Where the browser can choose the output, a route plays on its device: Bluetooth on the
   * Bluetooth output, the others on the default one. The host routes the phone's audio itself.
   */
  private selectOutputFor(route: AudioRoute): void {
    const bluetooth = this.audioOutputs.find(isBluetoothDevice);
    const output =
      route === "bluetooth"
        ? bluetooth
        : (this.audioOutputs.find((d) => d.deviceId === "default") ??
          this.audioOutputs.find((d) => !isBluetoothDevice(d)));
    if (output) this.selectDevice("audiooutput", output.deviceId);
  }

  private updateAvailableDevice(devices: MediaDevice[]): void {
    const bluetooth = devices.some(isBluetoothInput);
    const wasAvailable = this.audioRoutes.some((r) => r.id === "bluetooth" && r.available);
    if (!bluetooth) {
      this.audioRoutes = this.audioRoutes.map((r) =>
        r.id === "bluetooth" ? { ...r, available: false, selected: false } : r,
      );
    } else if (!wasAvailable) {
      this.audioRoutes = this.audioRoutes.map((r) =>
        r.id === "bluetooth" ? { ...r, available: true, selected: true } : { ...r, selected: false },
      );
      this.bluetoothChosen();
    }
  }

  /** The two-route toggle: the loudspeaker on or off. */
  setSpeakerphoneOn(): void {
    this.speakerOn = !this.speakerOn;
    this.roomFlags.set({ isSpeakerOn: this.speakerOn });
    fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(this.speakerOn));
  }

  /** The route menu, when a Bluetooth headset makes three routes. */
  userChangedOutputDevice(route: AudioRoute): void {
    if (!this.audioRoutes.some((r) => r.id === route && r.available)) return;
    this.audioRoutes = this.audioRoutes.map((r) => ({ ...r, selected: r.id === route }));
    fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(route === "speaker"));
    this.selectOutputFor(route);
    this.host?.callAudioTrackChanged(route);
  }

  // ---- screen share ----

  protected shareStart(): Promise<boolean> {
    return registry.find(CallHelper).callScreenShareStart();
  }

  /** A share that could not start is shown on the call's bar; the meeting's only logs it. */
  protected showShareFailure(): void {
    UI.showSnackBar(t("screen_share_failed"));
  }

  /**
   * Starts sharing: the user's consent first, then the host's foreground service and a pause, then
   * the share. A declined capture ends silently; a share the server was not told of is taken back,
   * since nobody would see the badge that says it runs.
   */
  async enableScreenShare(): Promise<void> {
    const host = this.host;
    let serviceStarted = false;
    const beforePublish = async () => {
      serviceStarted = true;
      await host?.startForegroundService();
      await new Promise((resolve) => setTimeout(resolve, shareStartPauseMs));
    };
    try {
      const capture = { ...screenShareCapture, maxFramerate: 15, maxBitrate: 2_500_000, beforePublish };
      await this.room.setScreenShareEnabled(true, capture);
    } catch (error) {
      if (error instanceof MediaRoomError && error.code === "declined") {
        debugLog("Screen capture declined");
        return;
      }
      debugLog("Screen share", error);
      if (serviceStarted) fireAndForget("Foreground service", () => host?.stopForegroundService());
      this.roomFlags.set({ isScreenSharing: false });
      this.showShareFailure();
      return;
    }
    if (await this.shareStart()) return;
    debugLog("The server did not take the screen share");
    await this.disableScreenShare();
    this.showShareFailure();
  }

  async disableScreenShare(): Promise<void> {
    try {
      await this.room.setScreenShareEnabled(false);
    } catch (error) {
      debugLog("Screen share stop", error);
    }
    fireAndForget("Screen share stop", () => this.shareStop());
    this.roomFlags.set({ isScreenSharing: false });
    await this.host?.stopForegroundService();
  }

  // ---- recording ----

  /** Starts a recording; stopping goes through the confirmation (`stopRecording`). */
  async startRecording(): Promise<void> {
    const feeds = this.feeds;
    if (!feeds || feeds.recordingRequestPending || feeds.isRecording) return;
    feeds.applyState({ recordingRequestPending: true });
    const ok = await this.recordStart();
    if (ok) {
      feeds.applyState({
        recordingBannerClosed: false,
        recordingRequestPending: false,
        isRecording: true,
        showRecordingBanner: true,
        recordingBannerText: t("record.start.alert"),
      });
    } else {
      UI.showAlertSnackbar("Recording failed, please try again", "Quorvel");
      feeds.applyState({ recordingBannerClosed: false, recordingRequestPending: false });
    }
  }

  /** The stop dialog's yes: the saving text shows at once, the banner goes once the server agrees. */
  async stopRecording(): Promise<void> {
    const feeds = this.feeds;
    if (!feeds) return;
    feeds.applyState({
      recordingBannerClosed: false,
      showRecordingBanner: true,
      recordingBannerText: t("saving_the_recording"),
    });
    if (await this.recordStop())
      feeds.applyState({ recordingBannerClosed: false, isRecording: false, showRecordingBanner: false });
  }

  // ---- leave ----

  /** What every room's leave gives back: the screen lock, the earpiece and the host's foreground service. */
  protected async releaseRoomDevices(): Promise<void> {
    const host = this.host;
    host?.enableScreenLock();
    fireAndForget("Speakerphone off", () => port("media").setSpeakerphoneOn(false));
    try {
      await host?.stopForegroundService();
    } catch (error) {
      debugLog("Foreground service", error);
    }
  }

  async leave(): Promise<void> {
    const livekit = registry.find(LivekitController);
    livekit.set({ isLeaving: true });
    await livekit.stopRingtone();
    await this.releaseRoomDevices();
    const leaving = registry.find(CallHelper).leaveCall();
    try {
      await this.room.disconnect();
    } catch (error) {
      debugLog("Leaving the room", error);
    }
    await leaving;
  }
}
