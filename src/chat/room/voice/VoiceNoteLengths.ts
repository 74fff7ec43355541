import { observable, runInAction } from "mobx";
import { debugLog } from "../../../framework/debugLog";
import { isUrl } from "../files/fileKinds";

/**
 * The lengths of received voice notes in whole seconds, by the note's address, read once per
 * address when its bubble comes into view (never for the whole list) and kept for every later
 * build of the list. A length that cannot be read stays unknown; the next view tries again.
 */
export class VoiceNoteLengths {
  private readonly known = observable.map<string, number>();
  private readonly reading = new Set<string>();

  constructor(private readonly read: (address: string) => Promise<number>) {}

  /** The note's whole seconds, or undefined while unknown. */
  lengthOf(address: string): number | undefined {
    return this.known.get(address);
  }

  /** A bubble of the note came into view: its length is read unless known or on its way. */
  want(address: string): void {
    if (!isUrl(address) || this.known.has(address) || this.reading.has(address)) return;
    this.reading.add(address);
    this.read(address)
      .then((seconds) => this.learned(address, seconds))
      .catch((error: unknown) => debugLog("Reading a voice note's length", error))
      .finally(() => this.reading.delete(address));
  }

  /** A length found another way (the player loaded the note). */
  learned(address: string, seconds: number): void {
    const whole = Math.floor(seconds);
    if (!Number.isFinite(whole) || whole <= 0 || this.known.get(address) === whole) return;
    runInAction(() => this.known.set(address, whole));
  }
}
