import type { StreamPlayer } from "./StreamPlayer";

const changeEvents = [
  "timeupdate",
  "durationchange",
  "loadedmetadata",
  "play",
  "pause",
  "ended",
  "waiting",
  "playing",
  "seeked",
];

/** A stream player on one media element (`<audio>` or `<video>`), which the page may show. */
export class HtmlStreamPlayer implements StreamPlayer {
  private released = false;
  private waiting = false;
  private readonly unlisten: (() => void)[] = [];

  constructor(readonly element: HTMLMediaElement) {
    element.preload = "auto";
    const track = (event: string) => {
      if (event === "waiting") this.waiting = true;
      else if (event === "playing" || event === "seeked" || event === "pause") this.waiting = false;
    };
    for (const event of changeEvents) {
      const listener = () => track(event);
      element.addEventListener(event, listener);
      this.unlisten.push(() => element.removeEventListener(event, listener));
    }
  }

  setSource(address: string): void {
    if (this.released) return;
    this.element.src = address;
    this.element.load();
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.element.play();
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  seek(seconds: number): void {
    if (this.released) return;
    const length = this.duration;
    this.element.currentTime = Math.max(0, length > 0 ? Math.min(seconds, length) : seconds);
  }

  get position(): number {
    return this.element.currentTime;
  }

  get duration(): number {
    const length = this.element.duration;
    return Number.isFinite(length) ? length : 0;
  }

  get buffering(): boolean {
    return this.waiting && !this.element.paused;
  }

  get ended(): boolean {
    return this.element.ended;
  }

  onChange(listener: () => void): () => void {
    return this.listen(changeEvents, listener);
  }

  onError(listener: () => void): () => void {
    return this.listen(["error"], listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const stop of this.unlisten.splice(0)) stop();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }

  private listen(events: string[], listener: () => void): () => void {
    if (this.released) return () => {};
    for (const event of events) this.element.addEventListener(event, listener);
    const stop = () => {
      for (const event of events) this.element.removeEventListener(event, listener);
    };
    this.unlisten.push(stop);
    return stop;
  }
}
