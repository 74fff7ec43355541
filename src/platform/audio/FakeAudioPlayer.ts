/*
 * Stands in for a real player in tests: calls take effect at once on public fields, which the test
 * reads afterwards.
 */
import type { AudioPlayer } from "./AudioOutput";

/** A player that records what it was asked to do; `failWith` makes every call fail. */
export class FakeAudioPlayer implements AudioPlayer {
  looping = false;
  asset: string | undefined;
  playing = false;
  plays = 0;
  stops = 0;
  released = false;
  /**
   * Consulted by the calls that return a promise; `setLooping` and `release` go ahead regardless.
   */
  failWith: Error | undefined;

  setLooping(loop: boolean): void {
    this.looping = loop;
  }

  setAsset(path: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.asset = path;
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.plays++;
    this.playing = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    // Recorded ahead of the failure check, so a failing stop still counts and ends playback,
    // whereas a failing `play` leaves `plays` unchanged.
    this.stops++;
    this.playing = false;
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve();
  }

  release(): void {
    this.playing = false;
    this.released = true;
  }
}
