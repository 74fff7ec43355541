import type { SipCall } from "../../platform/sip/SipCall";
import type { SipCallEvent, SipCallState, SipUserAgent } from "../../platform/sip/SipUserAgent";

/** What the call screen is opened with. */
export interface SipCallScreenRequest {
  agent: SipUserAgent;
  call: SipCall;
  name: string;
  picture: string;
  /** "new" for a call being placed, "accepted" for an answered one; later, the call's last state. */
  state: SipCallState;
}

/**
 * What the SIP service drives outside itself: the home's ringing view and in-call flag, the
 * host's incoming-call screen, and the call screen. Start-up gives it the home's; tests record it.
 */
export interface SipCallSide {
  /** An incoming call rings: ringing view, ringtone. */
  ring(call: SipCall): void;
  /** A ringing call was answered, here or through the host. */
  answered(): void;
  /** The ringing and the host's incoming-call screen stop. */
  stopRinging(): void;
  inCall(inCall: boolean): void;
  openCallScreen(request: SipCallScreenRequest): void;
  /** Every event of the current call, for the open call screen. */
  callEvent(call: SipCall, event: SipCallEvent): void;
  /** An app call or a meeting runs, or the home counts a call in progress: a SIP call is busy. */
  otherCallRunning(): boolean;
}

/** A side that shows nothing: until start-up gives the service the home's. */
export class SilentSipCallSide implements SipCallSide {
  ring(): void {}
  answered(): void {}
  stopRinging(): void {}
  inCall(): void {}
  openCallScreen(): void {}
  callEvent(): void {}
  otherCallRunning(): boolean {
    return false;
  }
}
