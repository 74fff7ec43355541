import type { LocalMicrophoneTrack } from "./MediaRoom";

/** A microphone track of the fake client; `stopped` tells whether it was stopped. */
export class FakeMicrophoneTrack implements LocalMicrophoneTrack {
  stopped = false;
  constructor(readonly deviceId: string) {}
  stop(): void {
    this.stopped = true;
  }
}
