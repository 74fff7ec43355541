/** One sound at a time from the app's bundled tones. */
export interface AudioPlayer {
  /** Whether the next playback starts again at its end. */
  setLooping(loop: boolean): void;
  /** Loads a bundled tone by its asset path ("audio/ringtone.mp3"). */
  setAsset(path: string): Promise<void>;
  /** Plays the loaded tone from its start. */
  play(): Promise<void>;
  /** Stops and rewinds; a stopped player stays loaded. */
  stop(): Promise<void>;
  /** Frees the player; it is not used again. */
  release(): void;
}

/** The audio port: builds players of bundled tones. */
export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
