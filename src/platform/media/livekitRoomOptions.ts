import type { RoomOptions, TrackPublishOptions } from "livekit-client";

/**
 * The room settings every call and meeting uses. Typing-noise detection and the high-pass filter
 * are not capture constraints a browser offers; the platform's own processing stands for them.
 */
export const fixedRoomOptions: RoomOptions = {
  adaptiveStream: true,
  dynacast: true,
  videoCaptureDefaults: { resolution: { width: 1280, height: 720, frameRate: 30 }, facingMode: "user" },
  audioCaptureDefaults: { noiseSuppression: true, echoCancellation: true, autoGainControl: true },
  publishDefaults: {
    videoCodec: "vp8",
    videoEncoding: { maxBitrate: 5_000_000, maxFramerate: 30 },
    screenShareEncoding: { maxBitrate: 3_000_000, maxFramerate: 15 },
    simulcast: true,
    backupCodec: { codec: "vp8" },
    dtx: true,
    red: true,
    audioPreset: { maxBitrate: 12_000 },
  },
};

/** The screen-share capture size when the caller names none. */
export const screenShareCapture = { width: 1920, height: 1080 };

/** How the microphone track handed to `connect` is published. */
export const microphonePublishOptions: TrackPublishOptions = {
  name: "custom_audio_track_name",
  dtx: true,
  red: true,
  audioPreset: { maxBitrate: 12_000 },
};
