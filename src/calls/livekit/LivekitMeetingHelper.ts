import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";
import type { JoinCallModel } from "../models/JoinCallModel";
import { MeetingConnectDialog } from "./ConnectDialog";
import { LivekitMeetingController } from "./LivekitMeetingController";
import { RoomMediaHelper } from "./RoomMediaHelper";

export type MeetingRoomPageOpener = (room: MediaRoom, listener: MediaRoomListener, meetingId: string) => Promise<void>;

/**
 * Joins the media room of a meeting as the call side joins a call's, and always opens the
 * meeting room page; the devices are listed once, with no watch of their changes.
 */
export class LivekitMeetingHelper extends RoomMediaHelper {
  /** Opens the meeting room page; handed over where the helper is registered. */
  openRoomPage: MeetingRoomPageOpener = () => Promise.reject(new Error("No meeting room page was handed over"));
  protected override connectDialogView = MeetingConnectDialog;

  async initDevices(): Promise<void> {
    this.listing = port("media")
      .listDevices()
      .then(
        (devices) => this._loadDevices(devices),
        (error: unknown) => debugLog("Device list", error),
      );
    await this.listing;
  }

  /**
   * Connects the meeting's room with the microphone only and shows it until its page closes,
   * however it closes; the room is then released and the meeting left unless the page did both.
   * A failure is thrown without the token.
   */
  async joinCall(model: JoinCallModel, meetingId: string): Promise<void> {
    const controller = registry.find(LivekitMeetingController);
    controller.set({ meetingName: model.meetingName ?? "" });
    const room = await this.connectRoom(model.token);
    this.closeConnectDialog();
    const listener: MediaRoomListener = () => undefined;
    try {
      await this.openRoomPage(room, listener, meetingId);
    } finally {
      if (this.room === room) this.room = undefined;
      if (room.connectionState !== "disconnected") await room.disconnect();
      await controller.hooks.leaveMeeting();
    }
  }
}
