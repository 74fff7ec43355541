import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { navigation } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomEvent } from "../../platform/media/MediaRoom";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { tellHost } from "../../core/channel/tellHost";
import { RingingModel } from "../../core/ringing/RingingModel";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { CallController } from "../call/CallController";
import { LivekitCallHelper } from "../livekit/LivekitCallHelper";
import { LivekitController } from "../livekit/LivekitController";
import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";
import { buildParticipantTracks } from "./participantTracks";
import { documentLifecycle, type AppLifecycle } from "../../core/base/AppLifecycle";
import type { PictureInPicture } from "../../platform/pip/PictureInPicture";
import { RoomBackgroundModel } from "./RoomBackgroundModel";
import { logConnectionChanges } from "./logConnectionChanges";
import { userPicture } from "./userPicture";

/** The page's visibility, which the Android WebView also reports as pause and resume. */
export function pageLifecycle(): AppLifecycle {
  const doc = globalThis.document as Document | undefined;
  return doc ? documentLifecycle(doc) : { watch: () => () => undefined };
}

/** Asks whether to start the room's audio playback; yields true to play. */
export type PlayAudioQuestion = () => Promise<boolean | undefined>;

/**
 * The call room's logic: the tiles built from the room, the answer and leave rules, and the room
 * events. Everything it subscribes to ends with `dispose`.
 */
export class CallRoomModel {
  participantTracks: ParticipantTrack[] = [];
  waitingForAnswer: boolean;
  someoneInRoom = false;
  remoteCount = 0;
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  /** The background view and the return to the foreground. */
  readonly background: RoomBackgroundModel;

  constructor(
    readonly room: MediaRoom,
    readonly isOutgoing: boolean,
    readonly callId: string,
    private readonly askToPlayAudio: PlayAudioQuestion = () => Promise.resolve(undefined),
    { lifecycle = pageLifecycle(), pip = port("pip") }: { lifecycle?: AppLifecycle; pip?: PictureInPicture } = {},
  ) {
    this.waitingForAnswer = isOutgoing;
    this.background = new RoomBackgroundModel({
      lifecycle,
      pip,
      pipContent: userPicture,
      checkAndSetSpeaker: () => this.checkAndSetSpeaker(),
      resync: async () => this.feeds?.syncRecordingState(callId),
    });
    makeObservable(this, {
      participantTracks: observableRef,
      waitingForAnswer: observable,
      someoneInRoom: observable,
      remoteCount: observable,
      sortParticipants: action,
    });
  }

  private get livekit(): LivekitController {
    return registry.find(LivekitController);
  }

  private get feeds(): SupBaseBroadCastHelper | undefined {
    return registry.maybeFind(SupBaseBroadCastHelper);
  }

  /** Subscribes the room; a view mounted again starts it again. */
  start(): void {
    this.disposed = false;
    const livekit = this.livekit;
    livekit.startListeningToNetwork();
    livekit.set({ isLeaving: false });
    this.disposers.push(() => livekit.stopListeningToNetwork());
    this.disposers.push(this.room.on((event) => this.onEvent(event)));
    this.background.start();
    this.disposers.push(() => this.background.dispose());
    this.sortParticipants();
    this.disposers.push(logConnectionChanges(livekit, () => this.remoteCount));
    if (!this.waitingForAnswer && this.remoteCount === 0) tellHost("callEnded");
    fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(true));
    registry.maybeFind(MethodChannelHelper)?.disableScreenLock();
  }

  /** Ends every subscription; what the page's close does to the call is the engine's (`callPageClosed`). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
    this.livekit.stopPresencePing();
  }

  private onEvent(event: MediaRoomEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case "disconnected":
        // The room is gone: back to the first page, which closes this one.
        setTimeout(() => navigation.until((entry) => entry === navigation.stack[0]), 0);
        return;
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
      case "audioPlaybackChanged":
        if (!event.canPlayAudio) void this.offerAudioPlayback();
        return;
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

  private async offerAudioPlayback(): Promise<void> {
    if ((await this.askToPlayAudio()) === true) await this.room.startAudio();
  }

  sortParticipants(): void {
    const remotes = this.room.remoteParticipants();
    this.participantTracks = buildParticipantTracks(remotes, this.room.localParticipant());
    this.remoteCount = remotes.length;
    for (const track of this.participantTracks) this.livekit.addTrackToActiveCallUser(track);
    this.applyAnswerAndLeaveRules();
  }

  private applyAnswerAndLeaveRules(): void {
    const count = this.remoteCount;
    const media = registry.find(LivekitCallHelper);
    const feeds = this.feeds;
    if (this.waitingForAnswer && count >= 1) {
      fireAndForget("Ringing stop", () => registry.maybeFind(CallController)?.stopRinging());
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
      this.someoneInRoom = true;
      media.someoneJoined = true;
      this.writeActiveCall(this.callId);
      feeds?.applyState({ hideCallTimer: this.participantTracks[0]?.type === ParticipantTrackType.screenShare });
      const name = count === 1 ? this.livekit.calleeName : "Group Call";
      registry.maybeFind(MethodChannelHelper)?.callOngoing(this.callId, name);
    }
  }

  /** Back from the background or going there: the loudspeaker the user chose is applied again. */
  checkAndSetSpeaker(): void {
    if (registry.isRegistered(CallController) && this.livekit.isSpeakerOn)
      fireAndForget("Speakerphone", () => port("media").setSpeakerphoneOn(true));
  }

  /** The name of the other party: the last active entry that is not me. */
  callName(): string {
    const livekit = this.livekit;
    let name = livekit.calleeName;
    for (const entry of livekit.activeParticipants)
      if (entry.participant.id !== livekit.myUserId) name = entry.participant.username;
    return name;
  }

  /** The name shown while nobody else is in the room. */
  participantName(): string {
    return this.room.remoteParticipants()[0]?.name || this.livekit.calleeName;
  }

  /** The other party left a connected call: a two-party call ends, a group call goes on. */
  async callEnded(): Promise<void> {
    this.writeActiveCall("");
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
    const livekit = this.livekit;
    if (livekit.activeParticipants.length > 2) return;
    livekit.clearCallArray();
    tellHost("callEnded");
    registry.maybeFind(MethodChannelHelper)?.enableScreenLock();
    try {
      await port("media").setSpeakerphoneOn(false);
      await this.room.disconnect();
    } catch (error) {
      debugLog("Ending the call", error);
    }
  }

  private writeActiveCall(callId: string): void {
    fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, callId));
  }
}
