/** How a voice note is recorded. */
export interface RecordingSettings {
  bitRate: number;
  sampleRate: number;
  channels: number;
}

/** A finished recording: its bytes and the container and codec they are in. */
export interface RecordedAudio {
  bytes: Uint8Array;
  mimeType: string;
}

/** The microphone recorder of voice notes, with a level meter while it records. */
export interface VoiceRecorder {
  /** Asks for the microphone; false when the user or the platform refuses it. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; a recording already running is dropped. */
  start(settings: RecordingSettings): Promise<void>;
  /** Stops and frees the microphone (also one opened only by `hasPermission`); undefined when nothing was recorded. */
  stop(): Promise<RecordedAudio | undefined>;
  readonly isRecording: boolean;
  /** The input level from 0 to 1, several times a second while recording. */
  onLevel(listener: (level: number) => void): () => void;
  /** Stops without keeping anything and frees the microphone; a second release does nothing. */
  release(): void;
}

/**
 * The types a voice note is recorded in, best first: AAC in MP4 (what every receiving player
 * reads), then Opus in MP4, then Opus in WebM. MP4 also carries its duration, which a recorded
 * WebM stream lacks.
 */
export const preferredRecordingTypes = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4;codecs=opus",
  "audio/webm;codecs=opus",
] as const;

/** The best type the platform records; "" leaves the choice to the platform. */
export function pickRecordingType(isTypeSupported: (type: string) => boolean): string {
  return preferredRecordingTypes.find((type) => isTypeSupported(type)) ?? "";
}
