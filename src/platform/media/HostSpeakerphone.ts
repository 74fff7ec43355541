import type { HostChannel } from "../host/HostChannel";
import type { Speakerphone } from "./Speakerphone";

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
