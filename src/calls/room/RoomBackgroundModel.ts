import { action, makeObservable, observable } from "mobx";
import { debugLog } from "../../framework/debugLog";
import type { AppLifecycle, AppLifecycleState } from "../../core/base/AppLifecycle";
import type { PictureInPicture, PictureInPictureState } from "../../platform/pip/PictureInPicture";

export interface RoomBackgroundInputs {
  lifecycle: AppLifecycle;
  pip: PictureInPicture;
  /** What a picture-in-picture window of the page shows. */
  pipContent?: (doc: Document) => Node;
  /** Re-applies the loudspeaker when the app comes and goes. */
  checkAndSetSpeaker: () => void;
  /** Reads again what may have changed while away (the recording state); waited for before the room shows. */
  resync: () => Promise<void>;
}

/**
 * A room page in the background: the picture-in-picture view while away, and on return the state
 * read again before the room shows. Everything it watches ends with `dispose`.
 */
export class RoomBackgroundModel {
  isInPip = false;
  private readonly disposers: (() => void)[] = [];
  private resumes = 0;

  constructor(private readonly inputs: RoomBackgroundInputs) {
    makeObservable<RoomBackgroundModel, "setInPip">(this, { isInPip: observable, setInPip: action });
  }

  start(): void {
    const { pip, lifecycle } = this.inputs;
    pip
      .setup({
        autoEnter: true,
        aspectRatio: 16 / 9,
        ...(this.inputs.pipContent && { content: this.inputs.pipContent }),
      })
      .catch((error: unknown) => debugLog("Picture-in-picture set-up", error));
    this.disposers.push(pip.onStateChanged((state) => this.pipStateChanged(state)));
    this.disposers.push(lifecycle.watch((state) => void this.appLifecycleChanged(state)));
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
    this.resumes++;
    this.inputs.pip.release().catch((error: unknown) => debugLog("Picture-in-picture release", error));
  }

  async appLifecycleChanged(state: AppLifecycleState): Promise<void> {
    this.inputs.checkAndSetSpeaker();
    if (state === "paused") {
      this.resumes++;
      this.setInPip(true);
      // A refusal leaves the flag on until the platform reports or the app comes back.
      this.inputs.pip.start().catch((error: unknown) => debugLog("Picture-in-picture start", error));
      return;
    }
    const resume = ++this.resumes;
    try {
      await this.inputs.resync();
    } catch (error) {
      debugLog("Resync after the background", error);
    }
    // Gone again, or closed, while the state was read: that later change decides.
    if (resume !== this.resumes) return;
    this.setInPip(false);
    this.inputs.pip.stop().catch((error: unknown) => debugLog("Picture-in-picture stop", error));
  }

  private pipStateChanged(state: PictureInPictureState): void {
    this.setInPip(state === "started");
  }

  private setInPip(on: boolean): void {
    this.isInPip = on;
  }
}
