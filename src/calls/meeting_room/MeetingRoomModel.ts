/*
 * Keeps a meeting page's tiles and side effects in step with the media room. Each room event goes
 * first to the shared handling of RoomModel; what is left over may announce a screen share, update
 * the sharing flag or refetch the details, and usually ends in a rebuild of the tiles.
 * Meeting-wide state lives in the registered LivekitMeetingController, not in the model. The
 * closing steps are a separate function that needs only the room, so they can run once the page is
 * gone.
 */
import { action, makeObservable, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomEvent } from "../../platform/media/MediaRoom";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { tellHost } from "../../core/channel/tellHost";
import { MeetingHelper } from "../call/MeetingHelper";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { RoomModel, type PlayAudioQuestion, type RoomSurroundings } from "../room/RoomModel";

/**
 * The meeting room's logic: the tiles built from the room and the room events. Unlike a call it
 * never ends by itself: only the user's leave, the host's hang-up or the room's disconnection do.
 */
export class MeetingRoomModel extends RoomModel {
  constructor(
    room: MediaRoom,
    readonly meetingId: string,
    askToPlayAudio: PlayAudioQuestion = () => Promise.resolve(undefined),
    surroundings: RoomSurroundings = {},
  ) {
    // The arrow may mention `this` before super() has returned because its body runs only when
    // called; a call during the base constructor would throw.
    super(room, askToPlayAudio, surroundings, async () => this.feeds?.syncRecordingState(undefined, meetingId));
    // As a MobX action, the rebuild batches its observable writes, so observers react once at the
    // end and not to a half-built list.
    makeObservable(this, { sortParticipants: action });
  }

  private get meeting(): LivekitMeetingController {
    return registry.find(LivekitMeetingController);
  }

  protected get people(): LivekitMeetingController {
    return this.meeting;
  }

  /** Subscribes the room; a view mounted again starts it again. */
  start(): void {
    this.subscribeRoom((event) => this.onEvent(event));
    fireAndForget("Meeting details", () => this.meeting.fetchMeetingDetails());
    // Shows whoever is already in the room at once, since the details fetch above is not awaited.
    this.sortParticipants();
    this.holdScreenOn();
  }

  private onEvent(event: MediaRoomEvent): void {
    // An event the base class has dealt with stops here, so this method does not sort again for
    // it.
    if (this.handledAlike(event)) return;
    switch (event.type) {
      case "trackPublished":
      case "trackUnpublished":
        // Only screen shares are announced to the feeds; a camera or microphone publication just
        // falls through to the rebuild below.
        if (event.publication.source === "screen_share") {
          const status = event.type === "trackPublished" ? "START" : "STOP";
          const identity = event.participant.identity;
          fireAndForget("Screen share", () => this.feeds?.handleScreenShareNotification_meeting(status, identity));
        }
        break;
      case "localTrackPublished":
        // Asks the room instead of assuming true, because a published microphone or camera track
        // arrives here too.
        this.meeting.set({ isScreenSharing: this.room.isScreenShareEnabled() });
        break;
      case "roomMetadataChanged":
        fireAndForget("Meeting details", () => this.meeting.fetchMeetingDetails());
        // Returns instead of breaking: new metadata leads to a refetch, not to a rebuild from
        // here.
        return;
      default:
        break;
    }
    this.sortParticipants();
  }

  checkAndSetSpeaker(): void {
    if (registry.maybeFind(LivekitMeetingController)?.isSpeakerOn)
      fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(true));
  }

  sortParticipants(): void {
    const remotes = this.buildTiles();
    // Runs after each rebuild, so the flag keeps later ones quiet: with it false, 0 remotes do
    // nothing and 1 reports the arrival.
    if (!this.someoneInRoom && remotes >= 1) this.someoneCame(this.meetingId);
  }
}

/**
 * The meeting page has closed, whichever way: the leave (sent once, however many ask), presence
 * available, the host told, and the room released.
 */
export async function meetingPageClosed(room: MediaRoom): Promise<void> {
  // Started but not awaited, so a slow request does not delay releasing the room.
  fireAndForget("Leave meeting", () => registry.find(MeetingHelper).leaveMeeting());
  const api = registry.maybeFind(GlobalApiRepo);
  if (api) fireAndForget("Presence", () => api.updateUserPresenceStatus("SAV"));
  const meeting = registry.maybeFind(LivekitMeetingController);
  if (meeting) runInAction(() => (meeting.activeParticipants = []));
  const host = registry.maybeFind(MethodChannelHelper);
  tellHost("callEnded");
  host?.stopAudioService();
  // A failed disconnect is logged and not rethrown, so it does not reject openMeetingRoomPage,
  // which awaits this function.
  try {
    await room.disconnect();
  } catch (error) {
    debugLog("Releasing the room", error);
  }
}
