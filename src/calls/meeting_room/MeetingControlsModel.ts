import { makeObservable, override } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import type { AudioRoute } from "../../core/channel/MethodChannelHelper";
import { RingingModel } from "../../core/ringing/RingingModel";
import { MeetingHelper } from "../call/MeetingHelper";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { CallControlsModel } from "../room/CallControlsModel";

/**
 * The meeting's control bar: the call bar's logic on the meeting's engine, with three routes, a
 * route menu that leaves the routing to the host, and a share whose failure is only logged.
 */
export class MeetingControlsModel extends CallControlsModel {
  constructor(room: MediaRoom) {
    super(room);
    this.audioRoutes = this.audioRoutes.filter((r) => r.id !== "headphone");
    makeObservable(this, { userChangedOutputDevice: override });
  }

  private get meeting(): LivekitMeetingController {
    return registry.find(LivekitMeetingController);
  }

  private get meetings(): MeetingHelper {
    return registry.find(MeetingHelper);
  }

  protected override get roomFlags(): LivekitMeetingController {
    return this.meeting;
  }

  protected override recordStart(): Promise<boolean> {
    return this.meetings.meetingRecordStart();
  }

  protected override recordStop(): Promise<boolean> {
    return this.meetings.meetingRecordStop();
  }

  protected override shareStart(): Promise<boolean> {
    return this.meetings.callScreenShareStart();
  }

  protected override showShareFailure(): void {}

  protected override shareStop(): Promise<boolean> {
    return this.meetings.callScreenShareStop();
  }

  /** A headset that appears is ticked; the host hears of a route only when the user picks one. */
  protected override bluetoothChosen(): void {}

  override get sharing(): boolean {
    return this.room.isScreenShareEnabled();
  }

  override moreRows(remoteCount: number): { share: boolean; record: boolean; add: boolean } {
    const meeting = this.meeting;
    return {
      share: remoteCount > 0,
      record: remoteCount > 0,
      add: meeting.inCallParticipants.length > 0 || meeting.notInCallParticipants.length > 0,
    };
  }

  /** The pick is the host's to route; the speakerphone stays as it was. */
  override userChangedOutputDevice(route: AudioRoute): void {
    this.audioRoutes = this.audioRoutes.map((r) => ({ ...r, selected: r.id === route }));
    this.host?.callAudioTrackChanged(route);
  }

  /** The meeting page closes on the disconnection; the leave clears the meeting's state. */
  override async leave(): Promise<void> {
    await this.meeting.stopRingtone();
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
    await this.releaseRoomDevices();
    fireAndForget("Leave meeting", () => this.meetings.leaveMeeting());
    try {
      await this.room.disconnect();
    } catch (error) {
      debugLog("Leaving the room", error);
    }
  }
}
