import { action, makeObservable, observable, observableRef } from "mobx";
import { debugLog } from "../../../framework/debugLog";
import type { SipCall } from "../../../platform/sip/SipCall";
import type { SipCallEvent, SipCallState, SipReinvite } from "../../../platform/sip/SipUserAgent";
import type { SipCallScreenRequest } from "../SipCallSide";

/** How long the page stays after its call ended, so the user sees the end. */
export const closeDelayMs = 2000;
/** A video offer on this audio-only page is refused as not acceptable here. */
export const videoRefusedStatus = 488;

/** Elapsed whole seconds as hh:mm:ss, each part at least two digits. */
export function callDuration(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(pad).join(":");
}

/** What the page of one SIP call needs of the app outside the call. */
export interface CallScreenOutside {
  /** Closes this page only, wherever it is in the stack. */
  close(): void;
  /** Routes the call's audio to the loudspeaker or back to the earpiece. */
  switchSpeaker(on: boolean): void;
}

/**
 * The state of the SIP call page: what it shows of its call, the duration count, and the
 * controls. It listens to its own call's events only: another call's events change nothing here.
 */
export class CallScreenState {
  callState: SipCallState;
  keypadShown = false;
  muted = false;
  speakerOn = false;
  onHold = false;
  callSetUp = false;
  durationRunning = false;
  durationLabel = callDuration(0);
  /** The other party's audio, once the call carries it. */
  remoteStream: MediaStream | undefined = undefined;
  readonly call: SipCall;
  readonly name: string;
  readonly picture: string;
  private timer: ReturnType<typeof setInterval> | undefined;
  private timerStarted = false;
  /** Seconds counted so far; a restarted page counts on. */
  private ticks = 0;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly request: SipCallScreenRequest,
    private readonly outside: CallScreenOutside,
  ) {
    this.call = request.call;
    this.name = request.name;
    this.picture = request.picture;
    this.callState = request.state;
    makeObservable<CallScreenState, "onCallEvent" | "tick">(this, {
      callState: observable,
      keypadShown: observable,
      muted: observable,
      speakerOn: observable,
      onHold: observable,
      callSetUp: observable,
      durationRunning: observable,
      durationLabel: observable,
      remoteStream: observableRef,
      onCallEvent: action,
      tick: action,
      handleKeyPad: action,
      toggleSpeaker: action,
      handleHangup: action,
    });
  }

  /** The call is up: the duration and the control bar show. */
  get isUp(): boolean {
    return this.callState === "accepted" || this.callState === "confirmed";
  }

  /** The duration shows while the call is up, and stays, stopped, once a counted call ended. */
  get showsDuration(): boolean {
    return this.isUp || (this.timerStarted && (this.callState === "ended" || this.callState === "failed"));
  }

  /** The page is on screen: it follows its call from now on. Runs again after a `stop`. */
  start(): void {
    if (this.closed) return;
    this.stopListening?.();
    this.stopListening = this.request.agent.listen({
      onCall: (call, event) => {
        if (call === this.call) this.onCallEvent(event);
      },
      onReinvite: (reinvite) => this.onReinvite(reinvite),
    });
    if (this.call.ended) {
      this.backToDialPad();
      return;
    }
    if (this.isUp) this.callIsUp();
  }

  /** The page left the screen: nothing of it runs until it is started again. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelTimer();
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  private onCallEvent(event: SipCallEvent): void {
    switch (event.state) {
      case "hold":
      case "unhold":
        this.onHold = event.state === "hold";
        return;
      case "muted":
      case "unmuted":
        this.muted = event.state === "muted";
        return;
      default:
        this.callState = event.state;
    }
    if (["connecting", "progress", "accepted", "confirmed"].includes(event.state)) this.callSetUp = true;
    if (this.isUp) this.callIsUp();
    if (event.state === "ended" || event.state === "failed") this.backToDialPad();
  }

  private callIsUp(): void {
    this.takeRemoteAudio();
    this.startTimer();
  }

  /** The remote party's audio tracks, played by the page; taken again when the call renegotiates. */
  private takeRemoteAudio(): void {
    const connection = this.call.peerConnection;
    if (!connection) return;
    const tracks = connection
      .getReceivers()
      .map((receiver) => receiver.track)
      .filter((track) => track.kind === "audio");
    const current = this.remoteStream?.getTracks() ?? [];
    if (tracks.length === 0 || (tracks.length === current.length && tracks.every((t) => current.includes(t)))) return;
    this.remoteStream = new MediaStream(tracks);
  }

  private startTimer(): void {
    if (this.durationRunning || this.closed) return;
    this.durationRunning = true;
    this.timerStarted = true;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.durationLabel = callDuration(++this.ticks);
  }

  private cancelTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.durationRunning = false;
  }

  /** The call is over: the count stops and the page closes a moment later. */
  private backToDialPad(): void {
    this.cancelTimer();
    if (this.closeTimer !== undefined || this.closed) return;
    this.closeTimer = setTimeout(() => this.close(), closeDelayMs);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.outside.close();
  }

  /**
   * Cancels, rejects or ends the call; before the call was up, or when the call had already ended
   * without the page seeing it, the page closes at once.
   */
  handleHangup(): void {
    if (this.call.ended) {
      this.cancelTimer();
      this.close();
      return;
    }
    let failed = false;
    try {
      this.call.hangUp(603);
    } catch (error) {
      debugLog("Hanging up the SIP call", error);
      failed = true;
    }
    const wasCounting = this.timerStarted;
    this.cancelTimer();
    // An end the call did not report would leave the page open for good.
    const unreported = this.call.ended && this.closeTimer === undefined;
    if (!wasCounting || failed || unreported) this.close();
  }

  /** Hold and mute change what shows only when the call reports the change. */
  handleHold(): void {
    if (this.onHold) this.call.unhold();
    else this.call.hold();
  }

  muteAudio(): void {
    if (this.muted) this.call.unmute();
    else this.call.mute();
  }

  toggleSpeaker(): void {
    this.speakerOn = !this.speakerOn;
    this.outside.switchSpeaker(this.speakerOn);
  }

  handleKeyPad(): void {
    this.keypadShown = !this.keypadShown;
  }

  handleDtmf(key: string): void {
    this.call.sendDtmf(key);
  }

  /** The page has no video: a video offer on its call is refused, other offers go on. */
  private onReinvite(reinvite: SipReinvite): void {
    if (reinvite.call !== this.call || !reinvite.offersVideo) return;
    reinvite.reject(videoRefusedStatus);
  }
}
