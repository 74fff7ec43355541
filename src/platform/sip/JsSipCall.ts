import type { RTCSession, EndEvent, ReInviteEvent } from "jssip/lib/RTCSession";
import type { CallOptions } from "jssip/lib/UA";
import type { DTMF_TRANSPORT } from "jssip/lib/Constants";
import type { SipCall, SipCallOptions } from "./SipCall";
import type { SipSettings } from "./SipSettings";
import type { SipCallEvent, SipCallState } from "./SipUserAgent";
import type { SipListeners } from "./SipListeners";

const forwarded: readonly Exclude<SipCallState, "new" | "ended" | "failed">[] = [
  "connecting",
  "progress",
  "accepted",
  "confirmed",
  "hold",
  "unhold",
  "muted",
  "unmuted",
];

function statusOf(message: unknown): number | undefined {
  const code = (message as { status_code?: unknown } | null | undefined)?.status_code;
  return typeof code === "number" ? code : undefined;
}

function offersVideo(request: unknown): boolean {
  const body = (request as { body?: unknown } | null | undefined)?.body;
  return typeof body === "string" && /^m=video [1-9]/m.test(body);
}

/** How soon a hold the library could not offer yet (the other side renegotiating) is tried again. */
const holdRetryMs = 250;

/** One call of the SIP library, with its events turned into ours. */
export class JsSipCall implements SipCall {
  private readonly emit: (event: SipCallEvent) => void;
  /** Whether the call's end reached the listeners. */
  private endReported = false;
  /** The hold last asked for; undefined until the first hold. */
  private wantsHold: boolean | undefined;
  /** A hold or resume offer is out, not yet answered. */
  private holdOffered = false;
  /** A hold the library could not offer yet is tried again on this timer. */
  private holdRetry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly session: RTCSession,
    private readonly settings: SipSettings,
    listeners: SipListeners,
    isCurrent: () => boolean,
  ) {
    const emit = (event: SipCallEvent) => isCurrent() && listeners.emit((l) => l.onCall?.(this, event));
    this.emit = emit;
    for (const state of forwarded) session.on(state, () => emit({ state }));
    const end = (state: "ended" | "failed") => (e: EndEvent) => {
      this.endReported = true;
      emit({ state, cause: e.cause, statusCode: statusOf(e.message), originator: e.originator });
    };
    session.on("ended", end("ended"));
    session.on("failed", end("failed"));
    const reinvite = (e: ReInviteEvent) => {
      if (!isCurrent()) return;
      let answered = false;
      const hasVideo = offersVideo(e.request);
      listeners.emit((l) =>
        l.onReinvite?.({
          call: this,
          offersVideo: hasVideo,
          accept: () => {
            answered = true;
          },
          reject: (statusCode) => {
            if (answered) return;
            answered = true;
            e.reject({ status_code: statusCode });
          },
        }),
      );
      // The library goes on with the offer unless it is refused now; a video offer no listener took is refused.
      if (hasVideo && !answered) e.reject({ status_code: 488 });
    };
    session.on("reinvite", reinvite);
    session.on("update", reinvite);
    // Stop gathering after the settings' timeout so that a missing network path does not hold the call.
    let gathering: ReturnType<typeof setTimeout> | undefined;
    session.on("icecandidate", (e) => {
      gathering ??= setTimeout(e.ready, settings.iceGatheringTimeoutMs);
    });
    const clear = () => clearTimeout(gathering);
    session.on("ended", clear);
    session.on("failed", clear);
  }

  /** The library's options for placing or answering a call with ours. */
  static callOptions(options: SipCallOptions, settings: SipSettings): CallOptions {
    const video = options.video === true;
    return {
      extraHeaders: [...options.extraHeaders],
      mediaStream: options.stream,
      mediaConstraints: { audio: true, video },
      pcConfig: { iceServers: settings.iceServers.map((urls) => ({ urls })) },
      rtcOfferConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: video },
      sessionTimersExpires: options.sessionTimersExpires ?? 120,
    };
  }

  get id(): string {
    return this.session.id ?? "";
  }

  get direction(): "incoming" | "outgoing" {
    return this.session.direction;
  }

  get remoteDisplayName(): string {
    return this.session.remote_identity?.display_name ?? "";
  }

  get remoteUser(): string {
    return this.session.remote_identity?.uri?.user ?? "";
  }

  get ended(): boolean {
    return this.session.isEnded();
  }

  get established(): boolean {
    return this.session.isEstablished();
  }

  get peerConnection(): RTCPeerConnection | undefined {
    return this.session.connection ?? undefined;
  }

  answer(options: SipCallOptions): void {
    this.session.answer(JsSipCall.callOptions(options, this.settings));
  }

  hangUp(statusCode?: number): void {
    if (this.session.isEnded()) return;
    this.session.terminate(statusCode === undefined ? {} : { status_code: statusCode });
  }

  /**
   * Ends the call because its agent stops, while the agent still reports it: the listeners always
   * learn of the end, also of a call the library ends only at the first reply to its INVITE.
   */
  endWithAgent(): void {
    try {
      this.hangUp();
    } catch {
      // The library refuses a hang-up in some states; the end is reported below all the same.
    }
    if (this.endReported) return;
    this.endReported = true;
    this.emit({ state: this.established ? "ended" : "failed", cause: "Terminated", originator: "local" });
  }

  hold(): void {
    this.wantsHold = true;
    this.applyHold();
  }

  unhold(): void {
    this.wantsHold = false;
    this.applyHold();
  }

  /**
   * Brings the library's hold to what was last asked. It takes a new offer only once the last one
   * was answered, and drops one made earlier; so a tap meanwhile waits for that answer, and one
   * during the other side's offer is tried again shortly.
   */
  private applyHold(): void {
    if (this.wantsHold === undefined || this.holdOffered || this.session.isEnded()) return;
    if (this.session.isOnHold().local === this.wantsHold) return;
    const answered = () => {
      this.holdOffered = false;
      this.applyHold();
    };
    const sent = this.wantsHold ? this.session.hold({}, answered) : this.session.unhold({}, answered);
    if (sent) this.holdOffered = true;
    else if (this.session.isEstablished() && this.holdRetry === undefined) {
      this.holdRetry = setTimeout(() => {
        this.holdRetry = undefined;
        this.applyHold();
      }, holdRetryMs);
    }
  }

  mute(): void {
    this.session.mute({ audio: true });
  }

  unmute(): void {
    this.session.unmute({ audio: true });
  }

  sendDtmf(tones: string): void {
    this.session.sendDTMF(tones, { transportType: "RFC2833" as unknown as DTMF_TRANSPORT });
  }
}
