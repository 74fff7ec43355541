/** A media device as the client lists it. */
export interface MediaDevice {
  deviceId: string;
  label: string;
  kind: "audioinput" | "audiooutput" | "videoinput";
  groupId?: string;
}

export type TrackKind = "audio" | "video";
export type TrackSource = "camera" | "microphone" | "screen_share" | "screen_share_audio" | "unknown";
export type ConnectionQuality = "excellent" | "good" | "poor" | "lost" | "unknown";
export type RoomConnectionState = "disconnected" | "connecting" | "connected" | "reconnecting";

/** Why a room ended; "clientInitiated" is the user's own leave. */
export type RoomDisconnectReason =
  | "clientInitiated"
  | "duplicateIdentity"
  | "serverShutdown"
  | "participantRemoved"
  | "roomDeleted"
  | "stateMismatch"
  | "joinFailure"
  | "connectionTimeout"
  | "unknown";

/** One published track of a participant, as it stands when read. */
export interface PublicationView {
  trackSid: string;
  name: string;
  kind: TrackKind;
  source: TrackSource;
  muted: boolean;
  /** The track itself is here: published locally, or subscribed and arrived. */
  hasTrack: boolean;
  /** Remote only: this device may subscribe to it. */
  subscriptionAllowed: boolean;
}

/** A participant, as it stands when read: plain data that outlives the read. */
export interface ParticipantView {
  sid: string;
  /** The user's id. */
  identity: string;
  name: string;
  metadata: string;
  isLocal: boolean;
  isSpeaking: boolean;
  audioLevel: number;
  /** Milliseconds since the epoch; 0 when it has not spoken. */
  lastSpokeAt: number;
  /** Milliseconds since the epoch; undefined when not known. */
  joinedAt: number | undefined;
  connectionQuality: ConnectionQuality;
  publications: PublicationView[];
}

/** What the room reports; participants and publications are read when the event happens. */
export type MediaRoomEvent =
  | { type: "connected" }
  | { type: "reconnecting" }
  | { type: "reconnected" }
  | { type: "disconnected"; reason: RoomDisconnectReason }
  | { type: "participantConnected"; participant: ParticipantView }
  | { type: "participantDisconnected"; participant: ParticipantView }
  | { type: "participantNameChanged"; participant: ParticipantView }
  | { type: "participantMetadataChanged"; participant: ParticipantView }
  | { type: "connectionQualityChanged"; participant: ParticipantView; quality: ConnectionQuality }
  | { type: "trackPublished"; participant: ParticipantView; publication: PublicationView }
  | { type: "trackUnpublished"; participant: ParticipantView; publication: PublicationView }
  | { type: "localTrackPublished"; participant: ParticipantView; publication: PublicationView }
  | { type: "localTrackUnpublished"; participant: ParticipantView; publication: PublicationView }
  | { type: "trackSubscribed"; participant: ParticipantView; publication: PublicationView }
  | { type: "trackUnsubscribed"; participant: ParticipantView; publication: PublicationView }
  | { type: "trackMuted"; participant: ParticipantView; publication: PublicationView }
  | { type: "trackUnmuted"; participant: ParticipantView; publication: PublicationView }
  | { type: "activeSpeakersChanged"; speakers: ParticipantView[] }
  | { type: "roomMetadataChanged"; metadata: string }
  | { type: "audioPlaybackChanged"; canPlayAudio: boolean };

export type MediaRoomListener = (event: MediaRoomEvent) => void;

/** Bytes received so far on one subscribed track (the peer connection's statistics). */
export interface ReceivedTrackStats {
  identity: string;
  trackSid: string;
  kind: TrackKind;
  source: TrackSource;
  bytesReceived: number;
}

/** Options of a screen-share track. */
export interface ScreenShareOptions {
  width: number;
  height: number;
  maxFramerate: number;
  maxBitrate: number;
  /** Runs once the user has allowed the capture, before the share is published; a throw publishes nothing. */
  beforePublish?: () => Promise<void>;
}

/** A microphone track made before a room connects, handed to `connect`. */
export interface LocalMicrophoneTrack {
  readonly deviceId: string;
  stop(): void;
}

/** One room on the media server. Listeners get every event until they unsubscribe or the room is released. */
export interface MediaRoom {
  readonly connectionState: RoomConnectionState;
  readonly canPlayAudio: boolean;
  on(listener: MediaRoomListener): () => void;
  /** Warms the connection to the server ahead of `connect`. */
  prepareConnection(url: string, token: string): Promise<void>;
  /** Joins with the microphone track given (or none); camera and screen share start off. */
  connect(url: string, token: string, microphone?: LocalMicrophoneTrack): Promise<void>;
  disconnect(): Promise<void>;
  localParticipant(): ParticipantView | undefined;
  remoteParticipants(): ParticipantView[];
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setCameraEnabled(enabled: boolean): Promise<void>;
  setScreenShareEnabled(enabled: boolean, options?: ScreenShareOptions): Promise<void>;
  isMicrophoneEnabled(): boolean;
  isCameraEnabled(): boolean;
  isScreenShareEnabled(): boolean;
  /** Switches the camera between the front and the back one. */
  switchCamera(facing: "front" | "back"): Promise<void>;
  selectedDevice(kind: "audioinput" | "audiooutput"): string | undefined;
  selectDevice(kind: "audioinput" | "audiooutput", deviceId: string): Promise<void>;
  /** Starts audio playback after the browser refused it without a user gesture. */
  startAudio(): Promise<void>;
  /** Shows a track of a participant in a media element; returns the detach. */
  attach(participantSid: string, trackSid: string, element: HTMLMediaElement): () => void;
  receivedStats(): Promise<ReceivedTrackStats[]>;
}

/** The media-server client: rooms, local tracks, devices and the speakerphone. */
export interface MediaClient {
  /** Loads the client library on first use. */
  createRoom(): Promise<MediaRoom>;
  createMicrophoneTrack(deviceId: string): Promise<LocalMicrophoneTrack>;
  listDevices(): Promise<MediaDevice[]>;
  /** Every change of the device list delivers the new list; returns the unsubscribe. */
  onDevicesChanged(listener: (devices: MediaDevice[]) => void): () => void;
  isSpeakerphoneOn(): boolean;
  setSpeakerphoneOn(on: boolean): Promise<void>;
}
