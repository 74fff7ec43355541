import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { AudioPlayer } from "../../platform/audio/AudioOutput";
import { IncomingCallData } from "./IncomingCallData";

/** Ticks of the 1 s ringing limit after which a ringing call counts as missed. */
export const ringLimitTicks = 30;
export const ringtoneAsset = "audio/ringtone.mp3";
export const chimeAsset = "audio/notification.mp3";

/** What the ringing needs from the page that owns it. */
export interface RingingInputs {
  /** A meeting invitation shows; its own timer stops the tone. */
  meetingInviteShown(): boolean;
  /** The limit ran out while a call was ringing: the ringing view has closed, report the call missed. */
  ringingTimedOut(): void;
}

/**
 * The incoming call that rings at home: the tone, the 30 s limit, the meeting chime, and whether
 * a call screen is open. The home controller owns it for its lifetime; the call services answer
 * through it rather than through the home page.
 */
export class RingingModel {
  showIncomingCall = false;
  /** A SIP call screen is open; new incoming calls are marked missed meanwhile. */
  callInProgress = false;
  incomingCallData = IncomingCallData.initial();
  player: AudioPlayer | undefined;
  notificationPlayer: AudioPlayer | undefined;
  ringTimer: ReturnType<typeof setInterval> | undefined;
  ringSeconds = 0;
  private closed = false;
  /** Bumped by every stop, so that a tone still loading when the ringing stopped never starts. */
  private ringGeneration = 0;

  constructor(private readonly inputs: RingingInputs) {
    makeObservable(this, {
      showIncomingCall: observable,
      callInProgress: observable,
      incomingCallData: observableRef,
    });
  }

  /** Builds the players; a platform with no sound rings silently. */
  open(): void {
    this.closed = false;
    this.player = createPlayer();
    this.notificationPlayer = createPlayer();
  }

  /** Loops the ringtone; the limit starts with the first ring and keeps counting from it. */
  async startRingtone(): Promise<void> {
    // The limit first: a tone that fails to play must not leave a call ringing for ever.
    this.startTimerToEndCall();
    const player = this.player;
    if (!player) return;
    const ring = this.ringGeneration;
    try {
      player.setLooping(true);
      await player.setAsset(ringtoneAsset);
      if (ring !== this.ringGeneration) return;
      await player.play();
    } catch (error) {
      debugLog("Ringtone", error);
    }
  }

  startTimerToEndCall(): void {
    if (this.ringTimer !== undefined || this.closed) return;
    this.ringTimer = setInterval(() => this.ringTick(), 1000);
  }

  /** Stops the tone and the limit; errors of the player are dropped. */
  async stopRingtone(): Promise<void> {
    this.ringGeneration++;
    this.endRingLimit();
    try {
      await this.player?.stop();
    } catch (error) {
      debugLog("Ringtone stop", error);
    }
  }

  /** A call was answered, here or through the host: the ringing ends at once and is never reported missed. */
  callAnswered(): void {
    runInAction(() => (this.showIncomingCall = false));
    void this.stopRingtone();
  }

  /** An app call rings in the home's own view (where no host screen shows it). */
  ringAppCall(data: IncomingCallData): void {
    if (this.closed) return;
    runInAction(() => {
      this.incomingCallData = data;
      this.showIncomingCall = true;
    });
    void this.startRingtone();
  }

  /** The ringing call ended elsewhere (cancelled, missed, answered on another device). */
  stopRinging(): void {
    if (!this.showIncomingCall) return;
    runInAction(() => (this.showIncomingCall = false));
    void this.stopRingtone();
  }

  /** The call screen opened or closed. */
  setCallInProgress(inProgress: boolean): void {
    runInAction(() => (this.callInProgress = inProgress));
  }

  /** Plays the meeting chime once. */
  async startNotificationSound(): Promise<void> {
    const player = this.notificationPlayer;
    if (!player) return;
    try {
      player.setLooping(false);
      await player.setAsset(chimeAsset);
      await player.play();
    } catch (error) {
      debugLog("Meeting chime", error);
    }
  }

  /** Ends the ringing for good and releases the players. */
  close(): void {
    this.closed = true;
    this.ringGeneration++;
    this.endRingLimit();
    for (const player of [this.player, this.notificationPlayer]) {
      try {
        player?.release();
      } catch (error) {
        debugLog("Releasing a player", error);
      }
    }
  }

  private ringTick(): void {
    this.ringSeconds++;
    if (this.ringSeconds < ringLimitTicks) return;
    const stillRinging = this.showIncomingCall;
    if (!stillRinging && this.inputs.meetingInviteShown()) {
      // An invitation alone: its own 30 s timer stops the tone; only the limit ends here.
      this.endRingLimit();
      return;
    }
    void this.stopRingtone();
    if (!stillRinging) return;
    runInAction(() => (this.showIncomingCall = false));
    this.inputs.ringingTimedOut();
  }

  private endRingLimit(): void {
    if (this.ringTimer !== undefined) clearInterval(this.ringTimer);
    this.ringTimer = undefined;
    this.ringSeconds = 0;
  }
}

function createPlayer(): AudioPlayer | undefined {
  try {
    return port("audio").createPlayer();
  } catch (error) {
    debugLog("No audio player", error);
    return undefined;
  }
}
