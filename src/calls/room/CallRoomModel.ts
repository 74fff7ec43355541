import { action, makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomEvent } from "../../platform/media/MediaRoom";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { RingingModel } from "../../core/ringing/RingingModel";
import { LivekitCallHelper } from "../livekit/LivekitCallHelper";
import { LivekitController } from "../livekit/LivekitController";
import { logConnectionChanges } from "./logConnectionChanges";
import { RoomModel, type PlayAudioQuestion, type RoomSurroundings } from "./RoomModel";

/**
 * The call room's logic: the tiles built from the room, the answer and leave rules, and the room
 * events. Everything it subscribes to ends with `dispose`.
 */
export class CallRoomModel extends RoomModel {
  waitingForAnswer: boolean;

  constructor(
    room: MediaRoom,
    readonly isOutgoing: boolean,
    readonly callId: string,
    askToPlayAudio: PlayAudioQuestion = () => Promise.resolve(undefined),
    surroundings: RoomSurroundings = {},
  ) {
    super(room, askToPlayAudio, surroundings, async () => this.feeds?.syncRecordingState(callId));
    this.waitingForAnswer = isOutgoing;
    makeObservable(this, {
      waitingForAnswer: observable,
      sortParticipants: action,
    });
  }

  private get livekit(): LivekitController {
    return registry.find(LivekitController);
  }

  protected get people(): LivekitController {
    return this.livekit;
  }

  /** Subscribes the room; a view mounted again starts it again. */
  start(): void {
    const livekit = this.livekit;
    livekit.startListeningToNetwork();
    livekit.set({ isLeaving: false });
    this.disposers.push(() => livekit.stopListeningToNetwork());
    this.subscribeRoom((event) => this.onEvent(event));
    this.sortParticipants();
    this.disposers.push(logConnectionChanges(livekit, () => this.remoteCount));
    if (!this.waitingForAnswer && this.remoteCount === 0) livekit.hooks.callEnded(this.callId);
    this.holdScreenOn();
  }

  /** Ends every subscription; what the page's close does to the call is the engine's (`callPageClosed`). */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.livekit.stopPresencePing();
  }

  private onEvent(event: MediaRoomEvent): void {
    if (this.handledAlike(event)) return;
    switch (event.type) {
      case "participantConnected":
        // Someone the call's details do not list yet (a joiner of a group call): the tiles follow
        // the active list, so it is read again.
        if (!this.livekit.activeCallParticipant(event.participant.identity))
          fireAndForget("Call details", () => this.livekit.fetchCallDetails());
        break;
      case "connectionQualityChanged":
        if (!event.participant.isLocal) this.livekit.set({ isRemoteConnected: event.quality !== "lost" });
        break;
      case "trackPublished":
        if (event.publication.source === "screen_share") this.screenShare("START", event.participant.identity);
        break;
      case "trackUnpublished":
        if (event.publication.source === "screen_share") this.screenShare("STOP", event.participant.identity);
        break;
      case "localTrackPublished":
      case "localTrackUnpublished":
        this.livekit.set({ isScreenSharing: this.room.isScreenShareEnabled() });
        break;
      case "roomMetadataChanged": {
        const timer = setTimeout(() => fireAndForget("Call details", () => this.livekit.fetchCallDetails()), 3000);
        this.disposers.push(() => clearTimeout(timer));
        return;
      }
      default:
        break;
    }
    this.sortParticipants();
  }

  private screenShare(status: "START" | "STOP", identity: string): void {
    fireAndForget("Screen share", () =>
      this.feeds?.routes.recording.handleScreenShareNotificationCall(status, identity),
    );
  }

  sortParticipants(): void {
    this.buildTiles();
    this.applyAnswerAndLeaveRules();
  }

  private applyAnswerAndLeaveRules(): void {
    const count = this.remoteCount;
    const media = registry.find(LivekitCallHelper);
    const feeds = this.feeds;
    if (this.waitingForAnswer && count >= 1) {
      this.writeActiveCall(this.callId);
      this.waitingForAnswer = false;
      this.someoneInRoom = true;
      media.someoneJoined = true;
      feeds?.applyState({ callSeconds: 0 });
      void this.livekit.stopRingtone();
      registry.maybeFind(MethodChannelHelper)?.callOngoing(this.callId, count === 1 ? this.callName() : "Group Call");
      feeds?.initTimer();
      // The caller learns who is in the call once someone is.
      fireAndForget("Call details", () => this.livekit.fetchCallDetails());
    } else if (this.someoneInRoom && count === 0) {
      this.someoneInRoom = false;
      media.someoneJoined = false;
      feeds?.cancelTimer();
      void this.callEnded();
    } else if (!this.waitingForAnswer && !this.someoneInRoom && count >= 1) {
      this.someoneCame(this.callId);
      media.someoneJoined = true;
      const name = count === 1 ? this.livekit.calleeName : "Group Call";
      registry.maybeFind(MethodChannelHelper)?.callOngoing(this.callId, name);
    }
  }

  /** Back from the background or going there: the loudspeaker the user chose is applied again. */
  checkAndSetSpeaker(): void {
    if (this.livekit.isSpeakerOn) fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(true));
  }

  /** The name of the other party: the last active entry that is not me. */
  callName(): string {
    const livekit = this.livekit;
    let name = livekit.calleeName;
    const me = livekit.signedInUserId();
    for (const entry of livekit.activeParticipants) if (entry.participant.id !== me) name = entry.participant.username;
    return name;
  }

  /** The other party left a connected call: a two-party call ends, a group call goes on. */
  async callEnded(): Promise<void> {
    this.writeActiveCall("");
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
    const livekit = this.livekit;
    if (livekit.activeParticipants.length > 2) return;
    livekit.clearCallArray();
    livekit.hooks.callEnded(this.callId);
    registry.maybeFind(MethodChannelHelper)?.enableScreenLock();
    // A refused speaker switch may not keep me in a room whose call is over.
    try {
      await port("media").setSpeakerphoneOn(false);
    } catch (error) {
      debugLog("Speakerphone off", error);
    }
    try {
      await this.room.disconnect();
    } catch (error) {
      debugLog("Ending the call", error);
    }
  }
}
