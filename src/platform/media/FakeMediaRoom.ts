/*
 * Plays one participant's end of a room, with the fake server doing the work. Actions such as
 * publishing go to the server, and the server answers by calling `emit`, which records the event,
 * updates the state and then tells the listeners. The member returned by the join is the key to
 * everything else: while it is undefined, reads come back empty and switching a track fails. A
 * test can also call `emit` itself to play a server event.
 */
import type {
  LocalMicrophoneTrack,
  MediaRoom,
  MediaRoomEvent,
  MediaRoomListener,
  ParticipantView,
  ReceivedTrackStats,
  RoomConnectionState,
  ScreenShareOptions,
  TrackSource,
} from "./MediaRoom";
import { MediaRoomError } from "./MediaRoomError";
import type { FakeMediaServer, FakeMember } from "./FakeMediaServer";

/** A room of the fake media client, joined to a fake server; it records what the test did. */
export class FakeMediaRoom implements MediaRoom {
  connectionState: RoomConnectionState = "disconnected";
  canPlayAudio = true;
  readonly events: MediaRoomEvent[] = [];
  /** The URL and microphone of each connect, for the test to read. */
  readonly connects: { url: string; microphone: LocalMicrophoneTrack | undefined }[] = [];
  readonly prepared: string[] = [];
  audioStarted = 0;
  cameraFacing: "front" | "back" = "front";
  /**
   * Set by a successful `connect` and cleared by a "disconnected" event, whichever side caused it.
   */
  private member: FakeMember | undefined;
  private readonly listeners = new Set<MediaRoomListener>();
  private readonly devices = new Map<"audioinput" | "audiooutput", string>();

  constructor(private readonly server: FakeMediaServer) {}

  on(listener: MediaRoomListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers an event as the server would (connection quality, metadata, playback). */
  emit(event: MediaRoomEvent): void {
    this.events.push(event);
    // State changes before the listeners run, so one that reads the room on "disconnected" already
    // finds it without a local participant.
    if (event.type === "disconnected") {
      this.connectionState = "disconnected";
      this.member = undefined;
    }
    for (const listener of [...this.listeners]) listener(event);
  }

  async prepareConnection(url: string): Promise<void> {
    this.prepared.push(url);
    return Promise.resolve();
  }

  async connect(url: string, token: string, microphone?: LocalMicrophoneTrack): Promise<void> {
    this.connectionState = "connecting";
    try {
      // The join delivers "trackSubscribed" for tracks already in the room before it returns, so
      // those events precede "connected" and arrive while `member` is still unset.
      this.member = this.server.join(token, (event) => this.emit(event));
    } catch (error) {
      // A refused token leaves the room as it was before the call, with no entry in `connects`.
      this.connectionState = "disconnected";
      throw error;
    }
    this.connects.push({ url, microphone });
    this.connectionState = "connected";
    this.emit({ type: "connected" });
    // Published after "connected", so listeners see the join first and the local track second.
    if (microphone) this.server.publish(this.member, "audio", "microphone", "custom_audio_track_name");
    return Promise.resolve();
  }

  async disconnect(): Promise<void> {
    const member = this.member;
    // A second disconnect, or one after the server removed the participant, does nothing.
    if (!member) return;
    this.server.leave(member);
    // The server sends a leaving member no event of its own, so the room reports its own end here.
    this.emit({ type: "disconnected", reason: "clientInitiated" });
    return Promise.resolve();
  }

  localParticipant(): ParticipantView | undefined {
    return this.member && this.server.view(this.member, true);
  }

  remoteParticipants(): ParticipantView[] {
    const member = this.member;
    return member ? this.server.others(member).map((m) => this.server.view(m, false)) : [];
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    return this.toggle("audio", "microphone", enabled, "unmute");
  }

  setCameraEnabled(enabled: boolean): Promise<void> {
    return this.toggle("video", "camera", enabled, "unmute");
  }

  /** Set by a test: the user's answer to the next screen capture. */
  screenCaptureDeclined = false;

  async setScreenShareEnabled(enabled: boolean, options?: ScreenShareOptions): Promise<void> {
    // Only switching on can be declined, and it fails before `beforePublish` runs.
    if (enabled && this.screenCaptureDeclined)
      throw new MediaRoomError("declined", "The user did not allow the screen capture");
    // The hook is skipped when a share is already running; if it rejects, nothing is published.
    if (enabled && !this.isScreenShareEnabled()) await options?.beforePublish?.();
    return this.toggle("video", "screen_share", enabled, "unpublish");
  }

  isMicrophoneEnabled(): boolean {
    return this.isEnabled("microphone");
  }

  isCameraEnabled(): boolean {
    return this.isEnabled("camera");
  }

  isScreenShareEnabled(): boolean {
    return this.isEnabled("screen_share");
  }

  async switchCamera(facing: "front" | "back"): Promise<void> {
    // A muted camera counts as no camera here.
    if (!this.isEnabled("camera")) throw new MediaRoomError("failed", "There is no camera track to switch");
    this.cameraFacing = facing;
    return Promise.resolve();
  }

  selectedDevice(kind: "audioinput" | "audiooutput"): string | undefined {
    return this.devices.get(kind);
  }

  async selectDevice(kind: "audioinput" | "audiooutput", deviceId: string): Promise<void> {
    this.devices.set(kind, deviceId);
    return Promise.resolve();
  }

  async startAudio(): Promise<void> {
    this.audioStarted += 1;
    this.canPlayAudio = true;
    return Promise.resolve();
  }

  attach(): () => void {
    return () => undefined;
  }

  async receivedStats(): Promise<ReceivedTrackStats[]> {
    const member = this.member;
    if (!member) return [];
    // Each read moves the traffic on first: a live track reads 1200, then 2400 on the next call,
    // while a muted one repeats its last figure.
    this.server.flow(member);
    const stats: ReceivedTrackStats[] = [];
    for (const other of this.server.others(member))
      for (const publication of other.publications) {
        const bytesReceived = member.received.get(publication.trackSid);
        // No counter means this member is not subscribed to the track.
        if (bytesReceived === undefined) continue;
        const { trackSid, kind, source } = publication;
        stats.push({ identity: other.identity, trackSid, kind, source, bytesReceived });
      }
    return Promise.resolve(stats);
  }

  private isEnabled(source: TrackSource): boolean {
    // A muted track is still published but counts as off.
    return this.member?.publications.some((p) => p.source === source && !p.muted) ?? false;
  }

  /** Switching on publishes or unmutes; switching off mutes (camera, microphone) or unpublishes (screen). */
  private async toggle(
    kind: "audio" | "video",
    source: TrackSource,
    enabled: boolean,
    offBy: "unmute" | "unpublish",
  ): Promise<void> {
    const member = this.member;
    if (!member) throw new MediaRoomError("failed", "The room is not connected");
    // At most one publication per source comes from here, because an existing one is reused.
    // Camera on, off, on gives one publish, then a mute and an unmute with the same track sid; a
    // screen share is unpublished when off and gets a new sid next time.
    const publication = member.publications.find((p) => p.source === source);
    // Switching off a source that was never published matches no branch and does nothing.
    if (enabled && !publication) this.server.publish(member, kind, source, source);
    else if (publication && offBy === "unpublish" && !enabled) this.server.unpublish(member, publication.trackSid);
    else if (publication) this.server.setMuted(member, publication.trackSid, !enabled);
    return Promise.resolve();
  }
}
