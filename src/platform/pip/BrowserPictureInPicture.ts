import type { PictureInPicture, PictureInPictureSetup, PictureInPictureState } from "./PictureInPicture";
import { PictureInPictureStates } from "./PictureInPictureStates";

/** The browser's window-sized picture-in-picture, where it has one. */
interface DocumentPictureInPicture {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
  readonly window: Window | null;
}

type PipWindow = Pick<Window, "document" | "navigator"> & {
  documentPictureInPicture?: DocumentPictureInPicture;
};

const pipWidth = 320;

/**
 * A browser floats a window of the page (Document Picture-in-Picture) or, without one, the call's
 * playing video; elsewhere nothing happens. Automatic entry uses the media session's
 * "enterpictureinpicture" action where the browser offers it.
 */
export class BrowserPictureInPicture implements PictureInPicture {
  private readonly states = new PictureInPictureStates();
  private options: PictureInPictureSetup | undefined;
  private floating: Window | HTMLVideoElement | undefined;

  constructor(private readonly win: PipWindow = window) {}

  setup(options: PictureInPictureSetup): Promise<void> {
    this.options = options;
    if (options.autoEnter) this.setAutoEnter(() => void this.start().catch(() => undefined));
    return Promise.resolve();
  }

  async start(): Promise<void> {
    if (this.floating) return;
    // A refusal (no user gesture, say) rejects; the caller decides what the view shows meanwhile.
    this.floating = await this.open();
    if (this.floating) this.states.emit("started");
  }

  async stop(): Promise<void> {
    const floating = this.floating;
    if (!floating) return;
    this.floating = undefined;
    if ("close" in floating) floating.close();
    else if (this.win.document.pictureInPictureElement) await this.win.document.exitPictureInPicture();
    this.states.emit("stopped");
  }

  onStateChanged(listener: (state: PictureInPictureState) => void): () => void {
    return this.states.add(listener);
  }

  async release(): Promise<void> {
    this.setAutoEnter(null);
    this.options = undefined;
    await this.stop();
  }

  private async open(): Promise<Window | HTMLVideoElement | undefined> {
    const ratio = this.options?.aspectRatio ?? 16 / 9;
    const documentPip = this.win.documentPictureInPicture;
    if (documentPip) {
      const floating = await documentPip.requestWindow({ width: pipWidth, height: Math.round(pipWidth / ratio) });
      const content = this.options?.content?.(floating.document);
      if (content) floating.document.body.append(content);
      floating.addEventListener("pagehide", () => this.closedByUser(floating));
      return floating;
    }
    const doc = this.win.document;
    const video = [...doc.querySelectorAll("video")].find((v) => !v.paused && v.readyState >= 2);
    if (!doc.pictureInPictureEnabled || !video) return undefined;
    await video.requestPictureInPicture();
    video.addEventListener("leavepictureinpicture", () => this.closedByUser(video), { once: true });
    return video;
  }

  private closedByUser(floating: Window | HTMLVideoElement): void {
    if (this.floating !== floating) return;
    this.floating = undefined;
    this.states.emit("stopped");
  }

  private setAutoEnter(handler: (() => void) | null): void {
    try {
      // The action is newer than the media session; older browsers throw for an unknown action.
      this.win.navigator.mediaSession?.setActionHandler("enterpictureinpicture" as MediaSessionAction, handler);
    } catch {
      // No automatic entry here.
    }
  }
}
