/*
 * Acts as a SIP user agent without a network: registration is a lookup in a `FakeSipServer`, and
 * calls are `FakeSipCall` objects whose events come back through `emitCall` to the listeners. A
 * start leads, one timer turn later, through the transport events to `register`, whose outcome
 * sets both the state and the server's binding. Holding settings is what counts as running:
 * registration and transport reports are dropped without them, so `start` has to come first.
 */
import { FakeSipCall } from "./FakeSipCall";
import { FakeSipServer } from "./FakeSipServer";
import type { SipCall, SipCallOptions } from "./SipCall";
import type { SipSettings } from "./SipSettings";
import type {
  SipCallEvent,
  SipRegistrationEvent,
  SipRegistrationState,
  SipReinvite,
  SipUserAgent,
  SipUserAgentListener,
} from "./SipUserAgent";
import { SipUserAgentError } from "./SipUserAgentError";
import { SipListeners } from "./SipListeners";

function extensionOf(settings: SipSettings): string {
  return settings.authorizationUser;
}

/**
 * The user agent that every test shares. With `autoRegister` (the default) a start connects and
 * registers against its `FakeSipServer` a moment later, as the real one does; without it, tests
 * report every registration and transport event themselves.
 */
export class FakeSipUserAgent implements SipUserAgent {
  /** Every settings object it was started with, in order. */
  readonly starts: SipSettings[] = [];
  readonly calls: FakeSipCall[] = [];
  autoRegister = true;
  /** When set, `captureMedia` fails with this error. */
  mediaFailure: Error | undefined;
  readonly mediaRequests: MediaStreamConstraints[] = [];
  private settings: SipSettings | undefined;
  /**
   * Goes up on each start and on each stop of a running agent, so a timer left from an earlier
   * start finds a different number and does nothing.
   */
  private generation = 0;
  private connected = false;
  private state: SipRegistrationState = "none";
  private readonly listeners = new SipListeners();

  constructor(readonly server = new FakeSipServer()) {}

  get running(): boolean {
    return this.settings !== undefined;
  }

  get registered(): boolean {
    return this.state === "registered";
  }

  get registrationState(): SipRegistrationState {
    return this.state;
  }

  get transportConnected(): boolean {
    return this.connected;
  }

  listen(listener: SipUserAgentListener): () => void {
    return this.listeners.add(listener);
  }

  start(settings: SipSettings): Promise<void> {
    this.stop();
    this.settings = settings;
    this.starts.push(settings);
    const generation = ++this.generation;
    if (this.autoRegister) setTimeout(() => generation === this.generation && this.connectAndRegister(), 0);
    return Promise.resolve();
  }

  private connectAndRegister(): void {
    this.reportTransport("connecting");
    if (!this.server.reachable) {
      this.reportTransport("disconnected");
      this.reportRegistration({ state: "failed", cause: "Connection Error" });
      return;
    }
    this.reportTransport("connected");
    this.register();
  }

  stop(): void {
    if (!this.settings) return;
    // The order matters: `unbind` reads the settings to find the extension, and `emitCall` drops
    // the calls' final events once the settings are gone, so both steps come before the reset.
    this.unbind();
    for (const call of this.calls)
      call.report(call.established ? "ended" : "failed", { cause: "Terminated", originator: "local" });
    this.settings = undefined;
    this.connected = false;
    this.state = "none";
    this.generation++;
  }

  register(): void {
    const settings = this.settings;
    if (!settings) throw new SipUserAgentError("The SIP user agent is not started", "not-started");
    // Without automatic registration the test decides the outcome through `reportRegistration`, so
    // the server is not asked.
    if (!this.autoRegister) return;
    const extension = extensionOf(settings);
    const status = this.server.registerStatus(extension, settings.password);
    if (status === 200) {
      this.server.bindings.set(extension, this);
      this.reportRegistration({ state: "registered" });
    } else this.reportRegistration({ state: "failed", statusCode: status, cause: "Rejected" });
  }

  unregister(): Promise<void> {
    if (!this.registered) return Promise.resolve();
    this.unbind();
    this.reportRegistration({ state: "unregistered", statusCode: 200 });
    return Promise.resolve();
  }

  private unbind(): void {
    const settings = this.settings;
    // Another agent may have registered the same extension since and replaced the entry, so an
    // agent deletes the binding only while it is its own.
    if (settings && this.server.bindings.get(extensionOf(settings)) === this)
      this.server.bindings.delete(extensionOf(settings));
  }

  /** Reports a registration outcome as the running agent. */
  reportRegistration(event: SipRegistrationEvent): void {
    if (!this.settings) return;
    this.state = event.state;
    // A failure after an earlier success takes the old binding away too.
    if (event.state !== "registered") this.unbind();
    this.listeners.emit((l) => l.onRegistration?.(event));
  }

  reportTransport(state: "connecting" | "connected" | "disconnected"): void {
    if (!this.settings) return;
    this.connected = state === "connected";
    this.listeners.emit((l) => l.onTransport?.(state));
  }

  call(target: string, options: SipCallOptions): SipCall {
    if (!this.settings) throw new SipUserAgentError("The SIP user agent is not started", "not-started");
    // With manual reporting, a call may be placed before the test has reported a connection.
    if (!this.connected && this.autoRegister)
      throw new SipUserAgentError("The SIP server is not connected", "not-connected");
    const user = /^sip:([^@]*)@/.exec(target)?.[1];
    if (user === undefined) throw new SipUserAgentError(`The call to ${target} could not be placed`, "invalid-target");
    const call = new FakeSipCall("outgoing", user, "", this.emitCall, options);
    // Listed before it is announced, so a listener told of the new call already finds it in
    // `calls`.
    this.calls.push(call);
    call.report("new", { originator: "local" });
    return call;
  }

  /** An incoming call from the extension, announced as the running agent's new call. */
  incomingCall(fromUser: string, displayName = "", id?: string): FakeSipCall {
    const call = new FakeSipCall("incoming", fromUser, displayName, this.emitCall, undefined, id);
    this.calls.push(call);
    call.report("new", { originator: "remote" });
    return call;
  }

  /** A re-INVITE on the call; returns what the listeners answered ("accepted", "rejected 488" or "unanswered"). */
  reinvite(call: FakeSipCall, offersVideo: boolean): string {
    let answer = "unanswered";
    const reinvite: SipReinvite = {
      call,
      offersVideo,
      // The first answer stands: a reject that follows an accept leaves "accepted", whichever
      // listener it comes from.
      accept: () => (answer = answer === "unanswered" ? "accepted" : answer),
      reject: (statusCode) => (answer = answer === "unanswered" ? `rejected ${statusCode}` : answer),
    };
    this.listeners.emit((l) => l.onReinvite?.(reinvite));
    if (offersVideo && answer === "unanswered") answer = "rejected 488";
    return answer;
  }

  captureMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    // Recorded before the failure check, so a refused request counts too: after one failure the
    // next stream is `fake-stream-2`.
    this.mediaRequests.push(constraints);
    if (this.mediaFailure)
      return Promise.reject(
        new SipUserAgentError(`The microphone could not be captured (${this.mediaFailure.name})`, "media"),
      );
    return Promise.resolve({
      id: `fake-stream-${this.mediaRequests.length}`,
      getTracks: () => [],
    } as unknown as MediaStream);
  }

  private readonly emitCall = (call: FakeSipCall, event: SipCallEvent): void => {
    // A new call is announced even when the agent is not running, so a test can make an incoming
    // call without a start; later events need the settings.
    if (!this.settings && event.state !== "new") return;
    this.listeners.emit((l) => l.onCall?.(call, event));
  };
}
