import type { StreamPlayer } from "./StreamPlayer";

/** A stream player for tests: the test sets the length, moves the clock and fails the stream. */
export class FakeStreamPlayer implements StreamPlayer {
  source: string | undefined;
  looping: boolean | undefined;
  playing = false;
  position = 0;
  duration = 0;
  buffering = false;
  ended = false;
  releaseCount = 0;
  /** Every source set, in order. */
  readonly sources: string[] = [];
  /** When set, `play` rejects with it. */
  playFailure: Error | undefined;
  private readonly changeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<() => void>();

  /** A new source starts unloaded at its beginning, as a media element's does. */
  setSource(address: string): void {
    this.source = address;
    this.sources.push(address);
    this.playing = false;
    this.position = 0;
    this.duration = 0;
    this.ended = false;
  }

  setLooping(loop: boolean): void {
    this.looping = loop;
  }

  play(): Promise<void> {
    if (this.playFailure) return Promise.reject(this.playFailure);
    this.playing = true;
    this.ended = false;
    this.emit();
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
    this.emit();
  }

  seek(seconds: number): void {
    this.position = Math.max(0, this.duration > 0 ? Math.min(seconds, this.duration) : seconds);
    this.emit();
  }

  /** The stream reports its length once loaded. */
  load(duration: number): void {
    this.duration = duration;
    this.emit();
  }

  /** Playback moves on to a position; at the length it ends. */
  advanceTo(seconds: number): void {
    this.position = Math.min(seconds, this.duration);
    if (this.position >= this.duration) {
      this.playing = false;
      this.ended = true;
    }
    this.emit();
  }

  fail(): void {
    for (const listener of this.errorListeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onError(listener: () => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  release(): void {
    this.releaseCount++;
    this.playing = false;
    this.changeListeners.clear();
    this.errorListeners.clear();
  }

  private emit(): void {
    for (const listener of this.changeListeners) listener();
  }
}
