import type { PictureInPicture, PictureInPictureSetup, PictureInPictureState } from "./PictureInPicture";
import { PictureInPictureStates } from "./PictureInPictureStates";

/** Records what the app asks; a test refuses the start or reports the platform's state changes. */
export class FakePictureInPicture implements PictureInPicture {
  readonly calls: string[] = [];
  setupWith: PictureInPictureSetup | undefined;
  refuseStart = false;
  private readonly states = new PictureInPictureStates();

  setup(options: PictureInPictureSetup): Promise<void> {
    this.setupWith = options;
    this.calls.push("setup");
    return Promise.resolve();
  }

  start(): Promise<void> {
    this.calls.push("start");
    if (this.refuseStart) return Promise.reject(new Error("picture-in-picture refused"));
    this.states.emit("started");
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    this.states.emit("stopped");
    return Promise.resolve();
  }

  onStateChanged(listener: (state: PictureInPictureState) => void): () => void {
    return this.states.add(listener);
  }

  release(): Promise<void> {
    this.calls.push("release");
    return Promise.resolve();
  }

  /** The platform changed the view by itself (the user closed it). */
  report(state: PictureInPictureState): void {
    this.states.emit(state);
  }
}
