import type { ComponentType } from "react";
import { debugLog } from "../../framework/debugLog";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { LocalMicrophoneTrack, MediaDevice, MediaRoom } from "../../platform/media/MediaRoom";
import { redactCredentials } from "../../platform/media/redactCredentials";
import { config } from "../../config";
import { BaseController } from "../../core/base/BaseController";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { registry } from "../../framework/Registry";
import { ConnectDialog } from "./ConnectDialog";
import { screenAwake } from "../../core/base/screenAwake";

/**
 * The media side that calls and meetings share: the audio inputs and the microphone track, the
 * connecting dialog, and the connection with the microphone only.
 */
export abstract class RoomMediaHelper extends BaseController {
  audioInputs: MediaDevice[] = [];
  localAudioTrack: LocalMicrophoneTrack | undefined;
  selectedAudioInput: MediaDevice | undefined;
  room: MediaRoom | undefined;
  /** The connecting dialog's view; the meeting's cuts a long text. */
  protected connectDialogView: ComponentType = ConnectDialog;
  protected listing: Promise<void> = Promise.resolve();
  private connectDialog: OverlayHandle<string> | undefined;
  private trackChange: Promise<void> = Promise.resolve();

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
   * Keeps the audio service and the screen on, then connects a new room with the microphone only.
   * A failure is thrown with a message that holds no token.
   */
  protected async connectRoom(token: string): Promise<MediaRoom> {
    registry.maybeFind(MethodChannelHelper)?.startAudioService();
    screenAwake.keep();
    // The first join waits for the device listing, so that it too joins with its microphone.
    const microphone = this.listing.then(() => this._changeLocalAudioTrack());
    const room = await port("media").createRoom();
    this.room = room;
    const url = config.mediaServerUrl;
    try {
      await room.prepareConnection(url, token);
      if (room.localParticipant()) await room.setCameraEnabled(false);
      await microphone;
      await room.connect(url, token, this.localAudioTrack);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(redactCredentials(`Could not connect ${message}`), { cause: error });
    }
    return room;
  }

  /** The connecting dialog; settles when it closes. */
  showConnectDialog(): Promise<string | undefined> {
    this.closeConnectDialog();
    const handle = navigation.dialog<string>(this.connectDialogView, { dismissible: true });
    this.connectDialog = handle;
    return handle.result;
  }

  /** Closes the connecting dialog by its handle; closing twice, or after a dismiss, closes nothing else. */
  closeConnectDialog(): void {
    this.connectDialog?.close("dialog");
    this.connectDialog = undefined;
  }
}
