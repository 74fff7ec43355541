import type { SipCall, SipCallOptions } from "./SipCall";
import type { SipSettings } from "./SipSettings";

/** The last registration outcome the user agent reported. */
export type SipRegistrationState = "none" | "registered" | "unregistered" | "failed";

export interface SipRegistrationEvent {
  state: Exclude<SipRegistrationState, "none">;
  /** The SIP status of the reply that decided it (401, 403, 408 …), when one came. */
  statusCode?: number;
  /** The user agent's cause ("Rejected", "Connection Error", "Request Timeout" …). */
  cause?: string;
}

export type SipTransportState = "connecting" | "connected" | "disconnected";

export type SipCallState =
  | "new"
  | "connecting"
  | "progress"
  | "accepted"
  | "confirmed"
  | "ended"
  | "failed"
  | "hold"
  | "unhold"
  | "muted"
  | "unmuted";

export interface SipCallEvent {
  state: SipCallState;
  /** For "ended" and "failed": the cause ("Busy", "Canceled", "Rejected", "Terminated" …). */
  cause?: string;
  /** For "ended" and "failed": the SIP status of the final reply, when one came. */
  statusCode?: number;
  /** Who caused it: this side or the other party. */
  originator?: "local" | "remote" | "system";
}

/** A re-INVITE (or UPDATE) with a new offer; answered with `accept` or `reject`, once. */
export interface SipReinvite {
  readonly call: SipCall;
  /** Whether the new offer asks for video. */
  readonly offersVideo: boolean;
  accept(): void;
  reject(statusCode: number): void;
}

export interface SipUserAgentListener {
  onRegistration?(event: SipRegistrationEvent): void;
  onTransport?(state: SipTransportState): void;
  onCall?(call: SipCall, event: SipCallEvent): void;
  onReinvite?(reinvite: SipReinvite): void;
}

/**
 * The SIP user agent over WebSocket. One instance lives for the app; each `start` replaces the
 * running agent, and nothing of a replaced agent (registration, transport or call events) reaches
 * the listeners afterwards.
 */
export interface SipUserAgent {
  /** Whether an agent is running (started and not stopped). */
  readonly running: boolean;
  readonly registered: boolean;
  readonly registrationState: SipRegistrationState;
  /** Stops the running agent, if any, and starts one with these settings; it registers by itself. */
  start(settings: SipSettings): Promise<void>;
  /** Stops the running agent; its calls end, each reporting its end first. No other event follows. */
  stop(): void;
  register(): void;
  /**
   * Sends the unregistration; resolves when it is answered or sent (at once when nothing is
   * registered). A registration under way is waited for first, so that its binding goes too.
   */
  unregister(): Promise<void>;
  /** Places a call to the target URI; throws `SipUserAgentError` when it cannot be placed. */
  call(target: string, options: SipCallOptions): SipCall;
  /** Captures the microphone (and camera, when asked) with these constraints. */
  captureMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Adds a listener; the returned function removes it. */
  listen(listener: SipUserAgentListener): () => void;
}
