/*
 * Drives one audio element: a tone's path becomes its bundled address and then the element's
 * source, which `play` starts, so `setAsset` comes first.
 */
import type { AudioPlayer } from "./AudioOutput";
import { audioAssetUrl } from "./audioAssetUrl";

/** A player on one `HTMLAudioElement`. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = "auto";
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  setAsset(path: string): Promise<void> {
    const url = audioAssetUrl(path);
    if (url === undefined) return Promise.reject(new Error(`The tone "${path}" is not bundled`));
    // The attribute holds the address as it was set, while the `src` property would give it
    // resolved to an absolute one. Setting an equal source again would reload the tone.
    if (this.element.getAttribute("src") !== url) this.element.src = url;
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.element.currentTime = 0;
    return this.element.play();
  }

  stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
    return Promise.resolve();
  }

  release(): void {
    this.element.pause();
    this.element.removeAttribute("src");
    // Without a source, `load` resets the element and lets go of the media; removing the attribute
    // alone does not.
    this.element.load();
  }
}
