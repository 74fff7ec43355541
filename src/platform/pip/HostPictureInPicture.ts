import type { HostChannel } from "../host/HostChannel";
import type { PictureInPicture, PictureInPictureSetup, PictureInPictureState } from "./PictureInPicture";
import { PictureInPictureStates } from "./PictureInPictureStates";

/** On Android the host floats the activity itself; it is asked over the platform channel. */
export class HostPictureInPicture implements PictureInPicture {
  private readonly states = new PictureInPictureStates();

  constructor(private readonly host: HostChannel) {}

  async setup(options: PictureInPictureSetup): Promise<void> {
    await this.host.invoke("setupPictureInPicture", {
      autoEnter: options.autoEnter,
      aspectRatio: String(options.aspectRatio),
    });
  }

  async start(): Promise<void> {
    await this.host.invoke("startPictureInPicture");
    this.states.emit("started");
  }

  async stop(): Promise<void> {
    await this.host.invoke("stopPictureInPicture");
    this.states.emit("stopped");
  }

  onStateChanged(listener: (state: PictureInPictureState) => void): () => void {
    return this.states.add(listener);
  }

  async release(): Promise<void> {
    await this.host.invoke("releasePictureInPicture");
  }
}
