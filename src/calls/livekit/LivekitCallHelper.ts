import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { LocalMicrophoneTrack, MediaDevice, MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";
import { redactCredentials } from "../../platform/media/redactCredentials";
import { config } from "../../config";
import { BaseController } from "../../core/base/BaseController";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import type { JoinCallModel } from "../models/JoinCallModel";
import { CallState } from "../models/CallState";
import { ConnectDialog } from "./ConnectDialog";
import { LivekitController } from "./LivekitController";
import { screenAwake } from "./screenAwake";

/** How the callee's room page is opened; wired when the call services load. */
export type RoomPageOpener = (room: MediaRoom, listener: MediaRoomListener, callId: string) => Promise<void>;

/**
 * Joins the media room of an app call: the audio inputs and the microphone track, the connection
 * with the microphone only, and the hand-over to the calling page (caller) or the room page (callee).
 */
export class LivekitCallHelper extends BaseController {
  audioInputs: MediaDevice[] = [];
  localAudioTrack: LocalMicrophoneTrack | undefined;
  selectedAudioInput: MediaDevice | undefined;
  room: MediaRoom | undefined;
  /** A remote participant has joined the room; set and cleared by the room page. */
  someoneJoined = false;
  openRoomPage: RoomPageOpener = () => Promise.resolve();
  private connectDialog: OverlayHandle<string> | undefined;
  private deviceWatch: (() => void) | undefined;
  private trackChange: Promise<void> = Promise.resolve();
  private listing: Promise<void> = Promise.resolve();

  /** Lists the audio inputs now and on every change; one watch however often it is called. */
  async initDevices(): Promise<void> {
    const media = port("media");
    this.deviceWatch ??= media.onDevicesChanged((devices) => this._loadDevices(devices));
    this.listing = media.listDevices().then(
      (devices) => this._loadDevices(devices),
      (error: unknown) => debugLog("Device list", error),
    );
    await this.listing;
  }

  _loadDevices(devices: MediaDevice[]): void {
    this.audioInputs = devices.filter((d) => d.kind === "audioinput");
    const first = this.audioInputs[0];
    if (first && !this.selectedAudioInput) {
      this.selectedAudioInput = first;
      setTimeout(() => void this._changeLocalAudioTrack({ onlyIfNone: true }), 100);
    }
  }

  /**
   * Replaces the microphone track; replacements run one after the other. The early track of the
   * first listing never replaces one made since, which a room may already publish.
   */
  _changeLocalAudioTrack(options: { onlyIfNone?: boolean } = {}): Promise<void> {
    this.trackChange = this.trackChange.then(async () => {
      if (options.onlyIfNone && this.localAudioTrack) return;
      this.localAudioTrack?.stop();
      this.localAudioTrack = undefined;
      const input = this.selectedAudioInput;
      if (!input) return;
      try {
        this.localAudioTrack = await port("media").createMicrophoneTrack(input.deviceId);
      } catch (error) {
        debugLog("Microphone track", error);
      }
    });
    return this.trackChange;
  }

  /**
   * Connects the call's room with the microphone only and hands it on. A failure is thrown with a
   * message that holds no token; the caller of the join cleans up.
   */
  async joinCall(model: JoinCallModel, callId: string): Promise<void> {
    const livekit = registry.find(LivekitController);
    registry.maybeFind(MethodChannelHelper)?.startAudioService();
    screenAwake.keep();
    // The first call waits for the device listing, so that it too joins with its microphone.
    const microphone = this.listing.then(() => this._changeLocalAudioTrack());
    const room = await port("media").createRoom();
    this.room = room;
    const listener: MediaRoomListener = () => undefined;
    const url = config.mediaServerUrl;
    try {
      await room.prepareConnection(url, model.token);
      if (room.localParticipant()) await room.setCameraEnabled(false);
      await microphone;
      await room.connect(url, model.token, this.localAudioTrack);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(redactCredentials(`Could not connect ${message}`), { cause: error });
    }
    if (model.isOutgoing) {
      livekit.set({ room, roomListener: listener, isRemoteConnected: true, isLocalConnected: true });
      livekit.set({ callState: CallState.inCall, callType: model.callType });
      void livekit.startRingtone();
      return;
    }
    this.closeConnectDialog();
    livekit.set({ room, roomListener: listener, isRemoteConnected: true, isLocalConnected: true });
    await this.openRoomPage(room, listener, callId);
  }

  /** The connecting dialog of an answered call; settles when it closes. */
  showConnectDialog(): Promise<string | undefined> {
    this.closeConnectDialog();
    const handle = navigation.dialog<string>(ConnectDialog, { dismissible: true });
    this.connectDialog = handle;
    return handle.result;
  }

  /** Closes the connecting dialog by its handle; closing twice, or after a dismiss, closes nothing else. */
  closeConnectDialog(): void {
    this.connectDialog?.close("dialog");
    this.connectDialog = undefined;
  }

  /** Disconnects the room when one person is left in the active list. */
  async callEnded(): Promise<void> {
    if (registry.find(LivekitController).activeParticipants.length !== 1) return;
    await this.room?.disconnect();
    this.audioInputs = [];
    this.room = undefined;
  }

  override onClose(): void {
    this.deviceWatch?.();
    this.deviceWatch = undefined;
  }
}
