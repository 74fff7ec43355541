import { registry } from "../../framework/Registry";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";

interface Told {
  callId: string;
  ended: boolean;
  stopped: boolean;
}

/**
 * What the host has heard of an app call's end. Several paths see the same end (the page's close,
 * the other party leaving the room, the call's "LEAVE" row, the call details); the host hears
 * "callEnded" once and then "stopAudioService" once, and a late report of an earlier call never
 * reaches the host's screen of the call that follows.
 */
export class HostCallEnd {
  private told: Told = { callId: "", ended: false, stopped: false };

  /** `current` reads the id of the call in progress. */
  constructor(private readonly current: () => string) {}

  /** A new call starts: nothing of its end has been told yet, even when it has no id so far. */
  newCall(): void {
    this.told = { callId: this.current(), ended: false, stopped: false };
  }

  /** A report that the call ended (its feed, its details, its room): told when it is the current call. */
  reportedEnded(callId: string): void {
    if (callId !== this.current()) return;
    this.ended(callId);
  }

  /** The call's own end step: the host ends its call screen, once per call. */
  ended(callId: string): void {
    const told = this.of(callId);
    if (told.ended) return;
    told.ended = true;
    registry.maybeFind(MethodChannelHelper)?.callEnded();
  }

  /** The call is over here: the call screen ends if it has not, then the audio service goes. */
  over(callId: string): void {
    this.ended(callId);
    const told = this.of(callId);
    if (told.stopped) return;
    told.stopped = true;
    registry.maybeFind(MethodChannelHelper)?.stopAudioService();
  }

  /** A failed leave clears the call's id: its end is still the call last told of. */
  private of(callId: string): Told {
    if (callId !== "" && this.told.callId !== callId) this.told = { callId, ended: false, stopped: false };
    return this.told;
  }
}
