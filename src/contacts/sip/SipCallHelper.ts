import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import type { SipCall } from "../../platform/sip/SipCall";
import type { SipSettings } from "../../platform/sip/SipSettings";
import type { SipCallEvent, SipRegistrationEvent, SipUserAgent } from "../../platform/sip/SipUserAgent";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { t } from "../../core/locale/i18n";
import { UI } from "../../core/base/UI";
import { SipRegistration, type SipRegistrationStatus } from "./SipRegistration";
import { sipSettingsFromStore } from "./sipSettingsFromStore";
import type { SipCallStatus } from "./sipCallRecord";
import { sendSipCallRecord, sipPresence } from "./sipCallRequests";
import { quorvelCallHeader } from "./sipTarget";
import { SipCallPlacement } from "./SipCallPlacement";
import { SipCallIds, type SipRowDirection } from "./SipCallIds";
import { SilentSipCallSide, type SipCallScreenRequest, type SipCallSide } from "./SipCallSide";

/** What a call-back needs of a participant of a SIP call in the history. */
export interface SipCallBackParticipant {
  id: string;
  username: string;
  userImage: string;
  extension: string;
}

/** The status an incoming call gets while another call is active. */
export const busyHere = 486;
/** How long a record waits for its call's id when the backend has not sent it yet. */
export const callIdWaitMs = 5000;
/** How long the host's answer waits for its call's INVITE: as long as a call rings. */
export const answerAheadMs = 30_000;

/**
 * The SIP telephony service: the extension's registration, outgoing and incoming calls, presence
 * around calls and the SIP call records. Events of a call other than the current one change
 * nothing of the current call.
 */
export class SipCallHelper {
  isSipAvailable = true;
  remoteName = "";
  remotePicture = "";
  callAccepted = false;
  joinedAt = new Date();
  leftAt = new Date();
  readonly registration: SipRegistration;
  /** The outgoing calls' placement: one at a time, after the registration. */
  readonly placement: SipCallPlacement;
  /** The screens and the home's ringing view, which this service drives. */
  readonly side: SipCallSide;
  private current: SipCall | undefined;
  /** The microphone capture of the current call; released when the call ends. */
  private localStream: MediaStream | undefined;
  /** The backend's ids of the calls, for their records. */
  private readonly ids = new SipCallIds(callIdWaitMs);
  /** The host's answer of a call whose INVITE has not arrived yet: the call is answered as it rings. */
  private answerOnArrival: { name: string; picture: string; until: number } | undefined;

  constructor(
    readonly userAgent: SipUserAgent = port("sip"),
    side: SipCallSide = new SilentSipCallSide(),
    settings: () => Promise<SipSettings | undefined> = () => sipSettingsFromStore(registry.find(StorageService)),
  ) {
    this.side = side;
    this.registration = new SipRegistration({
      agent: userAgent,
      settings,
      onRegistered: () =>
        fireAndForget("Storing the SIP registration", () =>
          registry.find(StorageService).write(StorageKeys.isSipRegistered, true),
        ),
      onRefused: (event) => this.showRefusal(event),
      callRunning: () => this.live !== undefined,
    });
    this.placement = new SipCallPlacement({
      agent: userAgent,
      registration: this.registration,
      callRunning: () => this.live !== undefined,
      dialling: (extension, name, picture) => {
        this.ids.extension = extension;
        runInAction(() => {
          this.remoteName = name;
          this.remotePicture = picture;
        });
      },
      holdMicrophone: (stream) => (this.localStream = stream),
    });
    userAgent.listen({ onCall: (call, event) => this.onCallEvent(call, event) });
    registry.maybeFind(StorageService)?.addSignOutListener(() => this.unregister());
    makeObservable<SipCallHelper, "current">(this, {
      isSipAvailable: observable,
      remoteName: observable,
      remotePicture: observable,
      current: observableRef,
    });
  }

  /** SIP shown as connected: follows the user agent's registration. */
  get isRegistered(): boolean {
    return this.registration.isRegistered;
  }

  /** Shown while a registration is under way. */
  get registrationStatus(): SipRegistrationStatus {
    return this.registration.status;
  }

  get registrationState() {
    return this.userAgent.registrationState;
  }

  /** The current SIP call, or none. */
  get call(): SipCall | undefined {
    return this.current;
  }

  /** The server's id of the current call, sent in its records; set from the call rows and the host. */
  get callId(): string {
    return this.ids.callId;
  }

  set callId(callId: string) {
    this.ids.callId = callId;
  }

  /** The other party: the dialled extension, or the caller's user id of an incoming call. */
  get extension(): string {
    return this.ids.extension;
  }

  /** An app call or a meeting runs on this device, or the home counts one in progress. */
  get busyElsewhere(): boolean {
    return this.side.otherCallRunning();
  }

  private get live(): SipCall | undefined {
    return this.current !== undefined && !this.current.ended ? this.current : undefined;
  }

  /**
   * A backend row of a SIP call: its id, and the other party when it named one. `direction` is
   * the row's call as seen here: "outgoing" for a call this user placed. The row names the
   * running call of its direction, or the incoming call about to ring; a late row of a finished
   * call only gives that call's waiting records their id. While a call rings or runs under the id
   * noted for it, a row of another incoming call changes nothing (that call is refused busy) and
   * the answer is false.
   */
  noteCall(callId: string, extension?: string, direction: SipRowDirection = "incoming"): boolean {
    return this.ids.note(this.live, callId, extension, direction);
  }

  // ---- registration ----

  /** Whether the signed-in user has a SIP account, as sign-in or the later SIP read found. */
  setSipAvailable(available: boolean): void {
    runInAction(() => (this.isSipAvailable = available));
  }

  registerExtension(): Promise<void> {
    return this.registration.register();
  }

  /** Registers the stored SIP account when there is one and it is not registered or registering. */
  checkRegisterStatus(): Promise<void> {
    const available = registry.find(StorageService).isSipAvailable();
    this.setSipAvailable(available);
    if (available && !this.isRegistered && this.registrationStatus !== "connecting") {
      fireAndForget("SIP registration", () => this.registerExtension());
    }
    return Promise.resolve();
  }

  /** The settings' disconnect: a requested unregistration, in force until the next registration. */
  handleDisconnection(): void {
    this.registration.unregister().catch((error: unknown) => debugLog("SIP disconnect failed", error));
  }

  /** Logout's unregistration: the same requested unregistration, done when the request is sent. */
  unregister(): Promise<void> {
    return this.registration.unregister().catch((error: unknown) => debugLog("SIP unregister failed", error));
  }

  private showRefusal(event: SipRegistrationEvent): void {
    debugLog(`SIP registration refused: ${event.statusCode ?? ""} ${event.cause ?? ""}`);
    UI.showSnackBar(t("sip_not_registered"));
  }

  // ---- outgoing calls ----

  /**
   * Places the call at once when registered, else after the registration (or shows why not).
   * Every SIP button leads here: while one placement runs, another tap places nothing.
   */
  initiateOutgoingCall(extension: string, name: string, picture: string): Promise<void> {
    return this.placement.placeWhenRegistered(extension, name, picture);
  }

  placeSipCall(extension: string, name: string, picture: string): Promise<void> {
    return this.placement.placeNow(extension, name, picture);
  }

  /**
   * Calls back a SIP call of the history: one call, to the first other participant that has an
   * extension (placing one per participant would start several calls at once).
   */
  async callBack(participants: readonly SipCallBackParticipant[], ownUserId: string): Promise<void> {
    const target = participants.find((p) => p.id !== ownUserId && p.extension.trim() !== "");
    if (!target) {
      UI.showSnackBar(t("extension_cant_be_empty"));
      return;
    }
    await this.initiateOutgoingCall(target.extension.trim(), target.username, target.userImage);
  }

  // ---- incoming calls ----

  showIncomingSIPCall(call: SipCall): void {
    this.side.ring(call);
  }

  /**
   * Answers the current call audio-only and opens the call screen. With no call yet (the host's
   * answer of a call that started the app), the registration starts and the call is answered as
   * it rings within the ringing time.
   */
  async acceptSIPCall(name: string, picture: string): Promise<void> {
    this.side.answered();
    const call = this.current;
    if (!call) {
      this.answerWhenItRings(name, picture);
      return;
    }
    if (call.ended || call.direction !== "incoming") return;
    let stream: MediaStream;
    try {
      stream = await this.userAgent.captureMedia({ audio: { echoCancellation: true }, video: false });
    } catch (error) {
      debugLog("The SIP call could not be answered", error);
      UI.showSnackBar(t("something_went_wrong"));
      await this.declineCall();
      return;
    }
    if (call !== this.current || call.ended) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.localStream = stream;
    call.answer({ extraHeaders: [quorvelCallHeader], stream, sessionTimersExpires: 120 });
    runInAction(() => {
      this.remoteName = name;
      this.remotePicture = picture;
    });
    this.side.openCallScreen(this.screenRequest(call, "accepted"));
    await this.presence("SIC");
  }

  private answerWhenItRings(name: string, picture: string): void {
    this.answerOnArrival = { name, picture, until: Date.now() + answerAheadMs };
    if (this.callId !== "") this.ids.expectAhead(answerAheadMs);
    fireAndForget("SIP registration", () => this.checkRegisterStatus());
  }

  /** Rejects, cancels or ends the current call with 603; nothing without one. The call is cleared. */
  declineCall(): Promise<void> {
    this.answerOnArrival = undefined;
    const call = this.current;
    if (!call || call.ended) return Promise.resolve();
    call.hangUp(603);
    // The agent may report the end later; the call is over for this service now.
    if (this.current === call) this.finish(call);
    return Promise.resolve();
  }

  // ---- records ----

  /**
   * Sends the SIP call record. `of` names the call it is for when that is not the current one
   * (an incoming call refused while another runs).
   */
  async updateSIPCALLTOAPI(status: SipCallStatus, of?: { callId: string; extension: string }): Promise<void> {
    if (of) return this.sendRecord(status, Promise.resolve(of));
    if (this.current) return this.sendRecord(status, this.ids.identity(this.current));
  }

  /** Sends the record of the call that `identity` names; the times are taken now. */
  private sendRecord(status: SipCallStatus, identity: Promise<{ callId: string; extension: string }>): Promise<void> {
    return sendSipCallRecord(status, identity, { joinedAt: this.joinedAt, leftAt: this.leftAt });
  }

  // ---- the user agent's call events ----

  private onCallEvent(call: SipCall, event: SipCallEvent): void {
    if (event.state === "new") {
      this.startCall(call);
      return;
    }
    // Another call's events (a refused second call) never touch the current call.
    if (call !== this.current) return;
    if (event.state === "accepted") {
      this.callAccepted = true;
      this.joinedAt = new Date();
      this.side.inCall(true);
      fireAndForget("SIP call record", () => this.sendRecord("ACCEPTED", this.ids.identity(call)));
    } else if (event.state === "ended" || event.state === "failed") {
      this.finish(call);
    }
    this.side.callEvent(call, event);
  }

  private startCall(call: SipCall): void {
    // One call at a time on the microphone: a second incoming call is busy here, a second
    // outgoing one (placed past the service) is cancelled.
    if (this.live || (call.direction === "incoming" && this.side.otherCallRunning())) {
      call.hangUp(call.direction === "incoming" ? busyHere : undefined);
      return;
    }
    runInAction(() => (this.current = call));
    this.callAccepted = false;
    this.ids.started(call);
    if (call.direction === "outgoing") {
      this.side.inCall(true);
      this.side.openCallScreen(this.screenRequest(call, "new"));
      return;
    }
    const answer = this.answerOnArrival;
    this.answerOnArrival = undefined;
    if (answer && Date.now() <= answer.until) {
      fireAndForget("Answering the SIP call", () => this.acceptSIPCall(answer.name, answer.picture));
    } else this.showIncomingSIPCall(call);
  }

  /** The end of the current call: ringing stopped, presence back, the record sent, the call cleared. */
  private finish(call: SipCall): void {
    if (call !== this.current) return;
    this.side.stopRinging();
    void this.presence("SAV");
    this.leftAt = new Date();
    const status: SipCallStatus = this.callAccepted ? "LEAVE" : "MISSED";
    fireAndForget("SIP call record", () => this.sendRecord(status, this.ids.identity(call)));
    this.ids.ended(call);
    this.callAccepted = false;
    this.side.inCall(false);
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = undefined;
    runInAction(() => (this.current = undefined));
  }

  private screenRequest(call: SipCall, state: SipCallScreenRequest["state"]): SipCallScreenRequest {
    return { agent: this.userAgent, call, name: this.remoteName, picture: this.remotePicture, state };
  }

  private presence(code: "SIC" | "SAV"): Promise<void> {
    return sipPresence(code);
  }
}
