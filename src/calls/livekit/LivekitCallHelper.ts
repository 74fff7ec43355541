import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";
import type { JoinCallModel } from "../models/JoinCallModel";
import { CallState } from "../models/CallState";
import { LivekitController } from "./LivekitController";
import { RoomMediaHelper } from "./RoomMediaHelper";

/** How the callee's room page is opened; wired when the call services load. */
export type RoomPageOpener = (room: MediaRoom, listener: MediaRoomListener, callId: string) => Promise<void>;

/**
 * Joins the media room of an app call: the audio inputs and the microphone track, the connection
 * with the microphone only, and the hand-over to the calling page (caller) or the room page (callee).
 */
export class LivekitCallHelper extends RoomMediaHelper {
  /** A remote participant has joined the room; set and cleared by the room page. */
  someoneJoined = false;
  openRoomPage: RoomPageOpener = () => Promise.resolve();
  private deviceWatch: (() => void) | undefined;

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

  /**
   * Connects the call's room with the microphone only and hands it on. A failure is thrown with a
   * message that holds no token; the caller of the join cleans up.
   */
  async joinCall(model: JoinCallModel, callId: string): Promise<void> {
    const livekit = registry.find(LivekitController);
    const room = await this.connectRoom(model.token);
    // Left while connecting: the room the leave could not reach yet is left now.
    if (livekit.callState === CallState.idle) {
      if (this.room === room) this.room = undefined;
      await room.disconnect();
      return;
    }
    const listener: MediaRoomListener = () => undefined;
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

  /** Leaves the room of the call, whoever holds it; after it nobody counts as joined. */
  async releaseRoom(): Promise<void> {
    const livekit = registry.find(LivekitController);
    const rooms = new Set([this.room, livekit.room]);
    this.room = undefined;
    this.someoneJoined = false;
    livekit.set({ room: undefined, roomListener: undefined });
    for (const room of rooms) {
      try {
        await room?.disconnect();
      } catch (error) {
        debugLog("Leaving the room", error);
      }
    }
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
