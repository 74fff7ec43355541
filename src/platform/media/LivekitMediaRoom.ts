/*
 * Adapts one livekit-client room to the app's own room interface. Calls go down to the library,
 * mostly through `guard`, which converts and logs failures; library events come up through
 * `forwardEvents`, which turns them into plain event objects for the listeners. The library object
 * is passed in because the import here is for types only, so enums, error classes and the room's
 * constructor must be read from it. One library room serves the adapter for its whole life, and
 * the listeners stay registered across connects.
 */
import type * as Livekit from "livekit-client";
import type {
  LocalMicrophoneTrack,
  MediaRoom,
  MediaRoomEvent,
  MediaRoomListener,
  ReceivedTrackStats,
  RoomConnectionState,
  ScreenShareOptions,
} from "./MediaRoom";
import { MediaRoomError } from "./MediaRoomError";
import { disconnectReasonOf, kindOf, participantView, publicationView, qualityOf, sourceOf } from "./livekitViews";
import { fixedRoomOptions, microphonePublishOptions, screenShareCapture } from "./livekitRoomOptions";
import { redactCredentials } from "./redactCredentials";
import type { LivekitMicrophoneTrack } from "./LivekitMicrophoneTrack";

type Library = typeof Livekit;

/** A room on livekit-client with the fixed room settings. */
export class LivekitMediaRoom implements MediaRoom {
  private readonly room: Livekit.Room;
  /**
   * A set, so a listener registered twice is called once and the first unsubscribe removes it.
   */
  private readonly listeners = new Set<MediaRoomListener>();

  constructor(
    private readonly lib: Library,
    private readonly log: (line: string) => void,
  ) {
    this.room = new lib.Room(fixedRoomOptions);
    // Wired up at construction, before anyone can call `connect`, so the first events are not
    // missed.
    this.forwardEvents();
  }

  get connectionState(): RoomConnectionState {
    const state = this.room.state as string;
    // Three states pass through by name; any other value from the library reads as "disconnected".
    return state === "connected" || state === "connecting" || state === "reconnecting" ? state : "disconnected";
  }

  get canPlayAudio(): boolean {
    return this.room.canPlaybackAudio;
  }

  on(listener: MediaRoomListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async prepareConnection(url: string, token: string): Promise<void> {
    await this.guard("prepare", () => this.room.prepareConnection(url, token));
  }

  async connect(url: string, token: string, microphone?: LocalMicrophoneTrack): Promise<void> {
    // Resolves once the room is joined; `autoSubscribe` makes the library receive remote tracks
    // without a request for each.
    await this.guard("connect", () => this.room.connect(url, token, { autoSubscribe: true }));
    // The cast is unchecked: only a track made by the real client has the inner `track`, and
    // without one the join goes on with no microphone published.
    const track = (microphone as LivekitMicrophoneTrack | undefined)?.track;
    if (track) {
      // The join is already complete here, so a failure in this step rejects `connect` while the
      // room is connected.
      await this.guard("publish the microphone", () =>
        this.room.localParticipant.publishTrack(track, {
          ...microphonePublishOptions,
          source: this.lib.Track.Source.Microphone,
        }),
      );
    }
  }

  async disconnect(): Promise<void> {
    // Not guarded: an error from the library passes through unconverted and is not logged here.
    await this.room.disconnect();
  }

  localParticipant() {
    // The library has a local participant object even before a join, so the connection state
    // decides whether to show it.
    return this.connectionState === "disconnected" ? undefined : participantView(this.room.localParticipant);
  }

  remoteParticipants() {
    return [...this.room.remoteParticipants.values()].map(participantView);
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    await this.guard("switch the microphone", () => this.room.localParticipant.setMicrophoneEnabled(enabled));
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    await this.guard("switch the camera", () => this.room.localParticipant.setCameraEnabled(enabled));
  }

  async setScreenShareEnabled(enabled: boolean, options?: ScreenShareOptions): Promise<void> {
    // Defaults apply only when no options are given; a caller's options replace them whole. The
    // default asks for 15 frames and at most 3,000,000 bits per second.
    const capture = options ?? { ...screenShareCapture, maxFramerate: 15, maxBitrate: 3_000_000 };
    const before = capture.beforePublish;
    // The hook matters only when switching on; switching off takes the plain path below even if
    // one is given.
    if (enabled && before) {
      await this.shareAfterConsent(capture, before);
      return;
    }
    // Here the library captures and publishes in one step, which leaves no moment for a hook in
    // between.
    await this.guard("switch the screen share", () =>
      this.room.localParticipant.setScreenShareEnabled(
        enabled,
        { resolution: { width: capture.width, height: capture.height, frameRate: capture.maxFramerate } },
        { screenShareEncoding: { maxBitrate: capture.maxBitrate, maxFramerate: capture.maxFramerate } },
      ),
    );
  }

  /** Captures the screen (the user's consent), runs `before`, then publishes the capture. */
  private async shareAfterConsent(capture: ScreenShareOptions, before: () => Promise<void>): Promise<void> {
    const participant = this.room.localParticipant;
    // Opens the browser's picker without publishing anything. If the user cancels, this throws
    // "declined" and `before` does not run.
    const tracks = await this.guard("capture the screen", () =>
      participant.createScreenTracks({
        audio: false,
        resolution: { width: capture.width, height: capture.height, frameRate: capture.maxFramerate },
      }),
    );
    try {
      // Others see nothing until this resolves. Its own rejection is rethrown unchanged, since it
      // does not go through `guard`.
      await before();
      const encoding = { maxBitrate: capture.maxBitrate, maxFramerate: capture.maxFramerate };
      for (const track of tracks)
        await this.guard("publish the screen share", () =>
          participant.publishTrack(track, { screenShareEncoding: encoding }),
        );
    } catch (error) {
      // Ends the capture when the hook or a publish fails; otherwise the browser would go on
      // recording the screen with nobody using it.
      for (const track of tracks) track.stop();
      throw error;
    }
  }

  isMicrophoneEnabled(): boolean {
    return this.room.localParticipant.isMicrophoneEnabled;
  }

  isCameraEnabled(): boolean {
    return this.room.localParticipant.isCameraEnabled;
  }

  isScreenShareEnabled(): boolean {
    return this.room.localParticipant.isScreenShareEnabled;
  }

  async switchCamera(facing: "front" | "back"): Promise<void> {
    const camera = this.room.localParticipant.getTrackPublication(this.lib.Track.Source.Camera)?.track;
    // Needs a camera that has been switched on before, because the step below restarts an existing
    // track.
    if (!camera) throw new MediaRoomError("failed", "There is no camera track to switch");
    // Restarting keeps the publication and changes only its source. `facingMode` uses the
    // browser's words: "front" becomes "user" and "back" becomes "environment".
    await this.guard("switch the camera side", () =>
      (camera as Livekit.LocalVideoTrack).restartTrack({ facingMode: facing === "front" ? "user" : "environment" }),
    );
  }

  selectedDevice(kind: "audioinput" | "audiooutput"): string | undefined {
    return this.room.getActiveDevice(kind);
  }

  async selectDevice(kind: "audioinput" | "audiooutput", deviceId: string): Promise<void> {
    await this.guard("select a device", () => this.room.switchActiveDevice(kind, deviceId));
  }

  async startAudio(): Promise<void> {
    // Browsers that block autoplay want this called from a user gesture, such as a click.
    await this.room.startAudio();
  }

  attach(participantSid: string, trackSid: string, element: HTMLMediaElement): () => void {
    const local = this.room.localParticipant;
    // The local participant is not in the remote map, so its sid is compared first; this lets the
    // same call show one's own camera.
    const participant =
      local.sid === participantSid
        ? local
        : [...this.room.remoteParticipants.values()].find((p) => p.sid === participantSid);
    const track = participant?.trackPublications.get(trackSid)?.track;
    // A track that is unknown or not yet subscribed gives a detach that does nothing, so the
    // caller need not test for it. It must call again once the track arrives.
    if (!track) return () => undefined;
    track.attach(element);
    // Releases this element only; others showing the same track keep it.
    return () => void track.detach(element);
  }

  async receivedStats(): Promise<ReceivedTrackStats[]> {
    const stats: ReceivedTrackStats[] = [];
    for (const participant of this.room.remoteParticipants.values()) {
      for (const publication of participant.trackPublications.values()) {
        const report = await publication.track?.receiver?.getStats();
        // A publication without a received track has no report and is left out instead of being
        // listed with 0 bytes.
        if (!report) continue;
        let bytesReceived = 0;
        report.forEach((entry: { type?: string; bytesReceived?: number }) => {
          // Only the incoming media streams are added up: entries of 1000 and 500 bytes give 1500.
          // Other entries, such as the transport's, also have a byte count and would count the
          // same data again.
          if (entry.type === "inbound-rtp") bytesReceived += entry.bytesReceived ?? 0;
        });
        stats.push({
          identity: participant.identity,
          trackSid: publication.trackSid,
          kind: kindOf(publication.kind),
          source: sourceOf(publication.source),
          bytesReceived,
        });
      }
    }
    return stats;
  }

  /** Runs a library operation and turns its failure into ours, with any token removed. */
  private async guard<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by the
      // `catch`.
      return await operation();
    } catch (error) {
      const converted = this.convert(error);
      // Logs the converted message, from which credentials have already been removed; the raw
      // error is not written.
      this.log(`Could not ${what}: ${converted.message}`);
      throw converted;
    }
  }

  private convert(error: unknown): MediaRoomError {
    // Done before any branch, because each of them puts this text into the error it returns.
    const message = redactCredentials(error instanceof Error ? error.message : String(error));
    // The browser's answer to a cancelled screen picker or a refused device.
    if (error instanceof Error && error.name === "NotAllowedError") return new MediaRoomError("declined", message);
    // Reasons and status codes exist only on the library's connection errors, so other errors stop
    // here as "failed".
    if (!(error instanceof this.lib.ConnectionError)) return new MediaRoomError("failed", message);
    const { ConnectionErrorReason: Reason } = this.lib;
    // Checked first, so a 401 or 403 counts as a refused token whatever reason comes with it.
    if (error.reason === Reason.NotAllowed || error.status === 401 || error.status === 403)
      return new MediaRoomError("tokenRefused", `The media server refused the access token: ${message}`);
    if (error.reason === Reason.Timeout) return new MediaRoomError("timeout", message);
    if (error.reason === Reason.Cancelled) return new MediaRoomError("cancelled", message);
    if (error.reason === Reason.ServerUnreachable || error.reason === Reason.WebSocket)
      return new MediaRoomError("unreachable", `The media server cannot be reached: ${message}`);
    // Connection errors with a reason not named above.
    return new MediaRoomError("failed", message);
  }

  private emit(event: MediaRoomEvent): void {
    // Works on a copy, so listeners can come and go while an event is being delivered.
    for (const listener of [...this.listeners]) listener(event);
  }

  private forwardEvents(): void {
    const { RoomEvent: E, DisconnectReason } = this.lib;
    // Ties a library event to a function that builds ours and emits the result. The casts to
    // `never` switch off the library's signatures, so the compiler does not check the argument
    // types written in the handlers below; they must match what the library really sends.
    const on = <A extends unknown[]>(name: Livekit.RoomEvent, handle: (...args: A) => MediaRoomEvent) =>
      this.room.on(name as never, ((...args: A) => this.emit(handle(...args))) as never);
    type P = Livekit.Participant;
    type Pub = Livekit.TrackPublication;
    // Serves the events whose arguments are a publication and then its participant.
    const about = (type: MediaRoomEvent["type"]) => (publication: Pub, participant: P) =>
      ({
        type,
        participant: participantView(participant),
        publication: publicationView(publication),
      }) as MediaRoomEvent;
    on(E.Connected, () => ({ type: "connected" }));
    on(E.Reconnecting, () => ({ type: "reconnecting" }));
    on(E.Reconnected, () => ({ type: "reconnected" }));
    // The library sends a number; indexing its enum with that gives the name `disconnectReasonOf`
    // works from. A missing reason stays undefined.
    on(E.Disconnected, (reason?: number) => ({
      type: "disconnected",
      reason: disconnectReasonOf(reason === undefined ? undefined : DisconnectReason[reason]),
    }));
    on(E.ParticipantConnected, (p: P) => ({ type: "participantConnected", participant: participantView(p) }));
    on(E.ParticipantDisconnected, (p: P) => ({ type: "participantDisconnected", participant: participantView(p) }));
    // The name argument is dropped; the event carries a fresh view of the participant instead.
    on(E.ParticipantNameChanged, (_: string, p: P) => ({
      type: "participantNameChanged",
      participant: participantView(p),
    }));
    on(E.ParticipantMetadataChanged, (_: string | undefined, p: P) => ({
      type: "participantMetadataChanged",
      participant: participantView(p),
    }));
    on(E.ConnectionQualityChanged, (quality: string, p: P) => ({
      type: "connectionQualityChanged",
      participant: participantView(p),
      quality: qualityOf(quality),
    }));
    on(E.TrackPublished, about("trackPublished"));
    on(E.TrackUnpublished, about("trackUnpublished"));
    on(E.LocalTrackPublished, about("localTrackPublished"));
    on(E.LocalTrackUnpublished, about("localTrackUnpublished"));
    on(E.TrackMuted, about("trackMuted"));
    on(E.TrackUnmuted, about("trackUnmuted"));
    // Subscription events put the track itself first, so it is skipped before `about` gets the
    // other two.
    on(E.TrackSubscribed, (_: unknown, publication: Pub, p: P) => about("trackSubscribed")(publication, p));
    on(E.TrackUnsubscribed, (_: unknown, publication: Pub, p: P) => about("trackUnsubscribed")(publication, p));
    on(E.ActiveSpeakersChanged, (speakers: P[]) => ({
      type: "activeSpeakersChanged",
      speakers: speakers.map(participantView),
    }));
    on(E.RoomMetadataChanged, (metadata: string) => ({ type: "roomMetadataChanged", metadata }));
    // Reads the room's current value, the same one `canPlayAudio` returns, so event and getter
    // agree.
    on(E.AudioPlaybackStatusChanged, () => ({
      type: "audioPlaybackChanged",
      canPlayAudio: this.room.canPlaybackAudio,
    }));
  }
}
