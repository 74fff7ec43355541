import type { HostChannel } from "../host/HostChannel";

/** Where call audio plays loud: the host's audio routing on Android, a remembered choice in a browser. */
export interface Speakerphone {
  isOn(): boolean;
  set(on: boolean): Promise<void>;
}

/** The Android host routes call audio; it is told the new state over the platform channel. */
export class HostSpeakerphone implements Speakerphone {
  private on = false;

  constructor(private readonly host: HostChannel) {}

  isOn(): boolean {
    return this.on;
  }

  async set(on: boolean): Promise<void> {
    await this.host.invoke("toggleSpeaker", { speakerOn: on });
    this.on = on;
  }
}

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
