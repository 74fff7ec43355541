import type { Speakerphone } from "./Speakerphone";

/** A browser has no earpiece: the state is kept for the controls, and output is chosen by device. */
export class BrowserSpeakerphone implements Speakerphone {
  private on = false;

  isOn(): boolean {
    return this.on;
  }

  async set(on: boolean): Promise<void> {
    this.on = on;
    return Promise.resolve();
  }
}
