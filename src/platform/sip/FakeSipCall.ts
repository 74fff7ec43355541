import type { SipCall, SipCallOptions } from "./SipCall";
import type { SipCallEvent, SipCallState } from "./SipUserAgent";

let nextCallId = 1;

/**
 * A call of the fake user agent. Tests report its progress with `report`; what the client asked of
 * it is kept in `actions` ("answer", "hangUp 603", "hold", "dtmf 5" …).
 */
export class FakeSipCall implements SipCall {
  readonly id: string;
  readonly actions: string[] = [];
  answeredWith: SipCallOptions | undefined;
  ended = false;
  established = false;
  peerConnection: RTCPeerConnection | undefined = undefined;

  constructor(
    readonly direction: "incoming" | "outgoing",
    readonly remoteUser: string,
    readonly remoteDisplayName: string,
    private readonly emit: (call: FakeSipCall, event: SipCallEvent) => void,
    readonly placedWith?: SipCallOptions,
    id?: string,
  ) {
    this.id = id ?? `fake-call-${nextCallId++}`;
  }

  /** Reports a state as the user agent would; an ended call reports nothing more. */
  report(state: SipCallState, details: Omit<SipCallEvent, "state"> = {}): void {
    if (this.ended) return;
    if (state === "accepted" || state === "confirmed") this.established = true;
    if (state === "ended" || state === "failed") this.ended = true;
    this.emit(this, { state, ...details });
  }

  answer(options: SipCallOptions): void {
    this.actions.push("answer");
    this.answeredWith = options;
  }

  /** Like the real agent: a call not yet answered fails (rejected or cancelled), an answered one ends. */
  hangUp(statusCode?: number): void {
    this.actions.push(statusCode === undefined ? "hangUp" : `hangUp ${statusCode}`);
    if (this.ended) return;
    if (this.established) this.report("ended", { cause: "Terminated", originator: "local" });
    else
      this.report("failed", {
        cause: this.direction === "incoming" ? "Rejected" : "Canceled",
        originator: "local",
        ...(this.direction === "incoming" && statusCode !== undefined ? { statusCode } : {}),
      });
  }

  hold(): void {
    this.actions.push("hold");
  }

  unhold(): void {
    this.actions.push("unhold");
  }

  mute(): void {
    this.actions.push("mute");
  }

  unmute(): void {
    this.actions.push("unmute");
  }

  sendDtmf(tones: string): void {
    this.actions.push(`dtmf ${tones}`);
  }
}
