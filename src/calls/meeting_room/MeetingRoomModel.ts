import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { navigation } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomEvent } from "../../platform/media/MediaRoom";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import type { AppLifecycle } from "../../core/base/AppLifecycle";
import type { PictureInPicture } from "../../platform/pip/PictureInPicture";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { tellHost } from "../../core/channel/tellHost";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { MeetingHelper } from "../call/MeetingHelper";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";
import { pageLifecycle, type PlayAudioQuestion } from "../room/CallRoomModel";
import { RoomBackgroundModel } from "../room/RoomBackgroundModel";
import { userPicture } from "../room/userPicture";
import { buildParticipantTracks } from "../room/participantTracks";

/**
 * The meeting room's logic: the tiles built from the room and the room events. Unlike a call it
 * never ends by itself: only the user's leave, the host's hang-up or the room's disconnection do.
 */
export class MeetingRoomModel {
  participantTracks: ParticipantTrack[] = [];
  someoneInRoom = false;
  remoteCount = 0;
  /** The background view and the return to the foreground. */
  readonly background: RoomBackgroundModel;
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly room: MediaRoom,
    readonly meetingId: string,
    private readonly askToPlayAudio: PlayAudioQuestion = () => Promise.resolve(undefined),
    { lifecycle = pageLifecycle(), pip = port("pip") }: { lifecycle?: AppLifecycle; pip?: PictureInPicture } = {},
  ) {
    this.background = new RoomBackgroundModel({
      lifecycle,
      pip,
      pipContent: userPicture,
      checkAndSetSpeaker: () => this.checkAndSetSpeaker(),
      resync: async () => this.feeds?.syncRecordingState(undefined, meetingId),
    });
    makeObservable(this, {
      participantTracks: observableRef,
      someoneInRoom: observable,
      remoteCount: observable,
      sortParticipants: action,
    });
  }

  private get meeting(): LivekitMeetingController {
    return registry.find(LivekitMeetingController);
  }

  private get feeds(): SupBaseBroadCastHelper | undefined {
    return registry.maybeFind(SupBaseBroadCastHelper);
  }

  /** Subscribes the room; a view mounted again starts it again. */
  start(): void {
    this.disposed = false;
    this.disposers.push(this.room.on((event) => this.onEvent(event)));
    this.background.start();
    this.disposers.push(() => this.background.dispose());
    fireAndForget("Meeting details", () => this.meeting.fetchMeetingDetails());
    this.sortParticipants();
    fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(true));
    registry.maybeFind(MethodChannelHelper)?.disableScreenLock();
  }

  /** Ends every subscription; what the page's close does to the meeting is `meetingPageClosed`. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  private onEvent(event: MediaRoomEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case "disconnected":
        // The room is gone: back to the first page, which closes this one.
        setTimeout(() => navigation.until((entry) => entry === navigation.stack[0]), 0);
        return;
      case "trackPublished":
      case "trackUnpublished":
        if (event.publication.source === "screen_share") {
          const status = event.type === "trackPublished" ? "START" : "STOP";
          const identity = event.participant.identity;
          fireAndForget("Screen share", () => this.feeds?.handleScreenShareNotification_meeting(status, identity));
        }
        break;
      case "localTrackPublished":
        this.meeting.set({ isScreenSharing: this.room.isScreenShareEnabled() });
        break;
      case "roomMetadataChanged":
        fireAndForget("Meeting details", () => this.meeting.fetchMeetingDetails());
        return;
      case "audioPlaybackChanged":
        if (!event.canPlayAudio) void this.offerAudioPlayback();
        return;
      default:
        break;
    }
    this.sortParticipants();
  }

  private async offerAudioPlayback(): Promise<void> {
    if ((await this.askToPlayAudio()) === true) await this.room.startAudio();
  }

  /** The loudspeaker the user chose is applied again as the app comes and goes. */
  checkAndSetSpeaker(): void {
    if (registry.maybeFind(LivekitMeetingController)?.isSpeakerOn)
      fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(true));
  }

  sortParticipants(): void {
    const remotes = this.room.remoteParticipants();
    this.participantTracks = buildParticipantTracks(remotes, this.room.localParticipant());
    this.remoteCount = remotes.length;
    const meeting = this.meeting;
    for (const track of this.participantTracks) meeting.addTrackToActiveCallUser(track);
    if (!this.someoneInRoom && remotes.length >= 1) {
      this.someoneInRoom = true;
      const meetingId = this.meetingId;
      fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, meetingId));
      this.feeds?.applyState({ hideCallTimer: this.participantTracks[0]?.type === ParticipantTrackType.screenShare });
    }
  }

  /** The name shown while nobody else is in the room. */
  participantName(): string {
    return this.room.remoteParticipants()[0]?.name || this.meeting.calleeName;
  }
}

/**
 * The meeting page has closed, whichever way: the leave (sent once, however many ask), presence
 * available, the host told, and the room released.
 */
export async function meetingPageClosed(room: MediaRoom): Promise<void> {
  fireAndForget("Leave meeting", () => registry.find(MeetingHelper).leaveMeeting());
  const api = registry.maybeFind(GlobalApiRepo);
  if (api) fireAndForget("Presence", () => api.updateUserPresenceStatus("SAV"));
  const meeting = registry.maybeFind(LivekitMeetingController);
  if (meeting) runInAction(() => (meeting.activeParticipants = []));
  const host = registry.maybeFind(MethodChannelHelper);
  tellHost("callEnded");
  host?.stopAudioService();
  try {
    await room.disconnect();
  } catch (error) {
    debugLog("Releasing the room", error);
  }
}
