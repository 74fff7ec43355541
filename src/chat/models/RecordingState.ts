import { makeObservable, observable } from "mobx";

/** The playback state of one voice-note file; the player changes it in place. */
export class RecordingState {
  isPlaying = false;
  positionSeconds = 0;
  durationSeconds = 0;
  positionText = "00:00";

  constructor() {
    makeObservable(this, {
      isPlaying: observable,
      positionSeconds: observable,
      durationSeconds: observable,
      positionText: observable,
    });
  }
}
