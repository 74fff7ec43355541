import { makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { navigation } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomEvent } from "../../platform/media/MediaRoom";
import type { PictureInPicture } from "../../platform/pip/PictureInPicture";
import { documentLifecycle, type AppLifecycle } from "../../core/base/AppLifecycle";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import type { RoomPeopleController } from "../livekit/RoomPeopleController";
import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";
import { buildParticipantTracks } from "./participantTracks";
import { RoomBackgroundModel } from "./RoomBackgroundModel";
import { userPicture } from "./userPicture";

/** The page's visibility, which the Android WebView also reports as pause and resume. */
export function pageLifecycle(): AppLifecycle {
  const doc = globalThis.document as Document | undefined;
  return doc ? documentLifecycle(doc) : { watch: () => () => undefined };
}

/** Asks whether to start the room's audio playback; yields true to play. */
export type PlayAudioQuestion = () => Promise<boolean | undefined>;

/** Where the room's page runs: its visibility and its picture-in-picture. */
export interface RoomSurroundings {
  lifecycle?: AppLifecycle;
  pip?: PictureInPicture;
}

/**
 * What a call room and a meeting room share: the tiles built from the room, the background view,
 * the room's events that end or pause it, and the subscriptions that end with `dispose`.
 */
export abstract class RoomModel {
  participantTracks: ParticipantTrack[] = [];
  someoneInRoom = false;
  remoteCount = 0;
  /** The background view and the return to the foreground. */
  readonly background: RoomBackgroundModel;
  protected readonly disposers: (() => void)[] = [];
  protected disposed = false;

  constructor(
    readonly room: MediaRoom,
    private readonly askToPlayAudio: PlayAudioQuestion,
    { lifecycle = pageLifecycle(), pip = port("pip") }: RoomSurroundings,
    /** Reads the recording state again on the return to the foreground. */
    resync: () => Promise<void>,
  ) {
    this.background = new RoomBackgroundModel({
      lifecycle,
      pip,
      pipContent: userPicture,
      checkAndSetSpeaker: () => this.checkAndSetSpeaker(),
      resync,
    });
    makeObservable(this, {
      participantTracks: observableRef,
      someoneInRoom: observable,
      remoteCount: observable,
    });
  }

  /** The people of the call or meeting held in the room. */
  protected abstract get people(): RoomPeopleController;

  /** Builds the tiles again after a room event. */
  abstract sortParticipants(): void;

  /** The loudspeaker the user chose is applied again as the app comes and goes. */
  abstract checkAndSetSpeaker(): void;

  protected get feeds(): SupBaseBroadCastHelper | undefined {
    return registry.maybeFind(SupBaseBroadCastHelper);
  }

  /** Subscribes the room's events (`onEvent`) and the background view. */
  protected subscribeRoom(onEvent: (event: MediaRoomEvent) => void): void {
    this.disposed = false;
    this.disposers.push(
      this.room.on((event) => {
        if (!this.disposed) onEvent(event);
      }),
    );
    this.background.start();
    this.disposers.push(() => this.background.dispose());
  }

  /** The room holds the screen on; the loudspeaker is the control bar's to set. */
  protected holdScreenOn(): void {
    registry.maybeFind(MethodChannelHelper)?.disableScreenLock();
  }

  /** Ends every subscription. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  /** The events both rooms answer alike; true when the event needs nothing more. */
  protected handledAlike(event: MediaRoomEvent): boolean {
    switch (event.type) {
      case "disconnected":
        // The room is gone: back to the first page, which closes this one.
        setTimeout(() => navigation.until((entry) => entry === navigation.stack[0]), 0);
        return true;
      case "audioPlaybackChanged":
        if (!event.canPlayAudio) void this.offerAudioPlayback();
        return true;
      default:
        return false;
    }
  }

  private async offerAudioPlayback(): Promise<void> {
    if ((await this.askToPlayAudio()) === true) await this.room.startAudio();
  }

  /** The tiles from the room's participants, each given to its person's active entry; the remotes' count. */
  protected buildTiles(): number {
    const remotes = this.room.remoteParticipants();
    this.participantTracks = buildParticipantTracks(remotes, this.room.localParticipant());
    this.remoteCount = remotes.length;
    const people = this.people;
    for (const track of this.participantTracks) people.addTrackToActiveCallUser(track);
    return remotes.length;
  }

  /** The first time someone else is in the room: it is the active call, and a shared screen hides the timer. */
  protected someoneCame(id: string): void {
    this.someoneInRoom = true;
    this.writeActiveCall(id);
    this.feeds?.applyState({ hideCallTimer: this.participantTracks[0]?.type === ParticipantTrackType.screenShare });
  }

  protected writeActiveCall(id: string): void {
    fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, id));
  }

  /** The name shown while nobody else is in the room. */
  participantName(): string {
    return this.room.remoteParticipants()[0]?.name || this.people.calleeName;
  }
}
