import type { LocalAudioTrack } from "livekit-client";
import type { LocalMicrophoneTrack } from "./MediaRoom";

/** A microphone track made ahead of a join, to be published by `connect`. */
export class LivekitMicrophoneTrack implements LocalMicrophoneTrack {
  constructor(
    readonly deviceId: string,
    readonly track: LocalAudioTrack,
  ) {}

  stop(): void {
    this.track.stop();
  }
}
