import type * as JsSip from "jssip";
import type { UA, UAConfiguration, RTCSessionEvent } from "jssip/lib/UA";
import type { RTCSession } from "jssip/lib/RTCSession";
import { JsSipCall } from "./JsSipCall";
import type { SipCall, SipCallOptions } from "./SipCall";
import type { SipSettings } from "./SipSettings";
import type { SipRegistrationEvent, SipRegistrationState, SipUserAgent, SipUserAgentListener } from "./SipUserAgent";
import { SipUserAgentError } from "./SipUserAgentError";
import { SipListeners } from "./SipListeners";

type JsSipModule = typeof JsSip;

let library: Promise<JsSipModule> | undefined;

/**
 * Loads the SIP library with the first start, out of the first screen's script. Its debug output
 * stays off: the library prints as it loads, so the debug switch is turned off before it loads.
 */
function loadLibrary(): Promise<JsSipModule> {
  library ??= import("debug")
    .then((debug) => debug.default.disable())
    .then(() => import("jssip"))
    .then((module) => (module as { default?: JsSipModule }).default ?? module);
  return library;
}

/** How long `unregister` waits for the server's answer before it resolves anyway. */
const unregisterWaitMs = 5000;

function statusOf(response: unknown): number | undefined {
  const code = (response as { status_code?: unknown } | null | undefined)?.status_code;
  return typeof code === "number" ? code : undefined;
}

/** The SIP user agent on the SIP library, over WebSocket with WebRTC media. */
export class JsSipUserAgent implements SipUserAgent {
  private ua: UA | undefined;
  private state: SipRegistrationState = "none";
  private readonly listeners: SipListeners;
  private readonly calls = new Map<RTCSession, JsSipCall>();
  private settings: SipSettings | undefined;
  /** A REGISTER of the running agent may be under way: from a start, a connect or `register` to its outcome. */
  private registering = false;

  private readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;

  constructor(
    options: {
      getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
      /** Where a failing listener is reported; the line names no credential. */
      log?: (line: string) => void;
    } = {},
  ) {
    this.getUserMedia = options.getUserMedia ?? defaultGetUserMedia;
    const log = options.log ?? (() => undefined);
    this.listeners = new SipListeners((error) =>
      log(`A SIP event listener failed: ${error instanceof Error ? error.message : "unknown error"}`),
    );
  }

  get running(): boolean {
    return this.ua !== undefined;
  }

  get registered(): boolean {
    return this.ua?.isRegistered() ?? false;
  }

  get registrationState(): SipRegistrationState {
    return this.state;
  }

  listen(listener: SipUserAgentListener): () => void {
    return this.listeners.add(listener);
  }

  async start(settings: SipSettings): Promise<void> {
    const jssip = await loadLibrary();
    this.stop();
    let socket;
    try {
      socket = new jssip.WebSocketInterface(settings.webSocketUrl);
    } catch {
      throw new SipUserAgentError(`The SIP server address is not usable: ${settings.webSocketUrl}`, "library");
    }
    const configuration: UAConfiguration = {
      sockets: [socket],
      uri: settings.uri,
      contact_uri: settings.uri,
      authorization_user: settings.authorizationUser,
      password: settings.password,
      display_name: settings.displayName,
      user_agent: settings.userAgentName,
      session_timers: true,
      session_timers_refresh_method: "UPDATE",
      connection_recovery_min_interval: settings.reconnectMinSeconds,
      connection_recovery_max_interval: settings.reconnectMaxSeconds,
      no_answer_timeout: settings.noAnswerTimeoutSeconds,
      register: true,
    };
    let ua: UA;
    try {
      ua = new jssip.UA(configuration);
    } catch (error) {
      // The library's configuration errors name the parameter, never its value.
      const parameter = (error as { parameter?: unknown }).parameter;
      const named = typeof parameter === "string" ? parameter : "configuration";
      throw new SipUserAgentError(`The SIP settings are not usable (${named})`, "library");
    }
    this.ua = ua;
    this.settings = settings;
    this.state = "none";
    this.registering = true;
    this.wire(ua, settings);
    ua.start();
  }

  /** Forwards the agent's events while it is the running one; a replaced agent is silent. */
  private wire(ua: UA, settings: SipSettings): void {
    const current = () => this.ua === ua;
    const registration = (event: SipRegistrationEvent) => {
      if (!current()) return;
      this.registering = false;
      this.state = event.state;
      this.listeners.emit((l) => l.onRegistration?.(event));
    };
    ua.on("registered", () => registration({ state: "registered" }));
    ua.on("unregistered", (e) =>
      registration({ state: "unregistered", statusCode: statusOf(e.response), cause: e.cause ?? undefined }),
    );
    ua.on("registrationFailed", (e) =>
      registration({ state: "failed", statusCode: statusOf(e.response), cause: e.cause ?? undefined }),
    );
    ua.on("connecting", () => current() && this.listeners.emit((l) => l.onTransport?.("connecting")));
    ua.on("connected", () => {
      if (!current()) return;
      // The library registers at every connection.
      this.registering = true;
      this.listeners.emit((l) => l.onTransport?.("connected"));
    });
    ua.on("disconnected", () => {
      if (!current()) return;
      this.registering = false;
      this.listeners.emit((l) => l.onTransport?.("disconnected"));
    });
    ua.on("newRTCSession", (event: RTCSessionEvent) => {
      if (!current()) return;
      const call = new JsSipCall(event.session, settings, this.listeners, current);
      this.calls.set(event.session, call);
      event.session.on("ended", () => this.calls.delete(event.session));
      event.session.on("failed", () => this.calls.delete(event.session));
      this.listeners.emit((l) => l.onCall?.(call, { state: "new" }));
    });
  }

  stop(): void {
    const ua = this.ua;
    if (!ua) return;
    // Its calls end while the agent still reports them, so that whoever follows them finishes them.
    for (const call of [...this.calls.values()]) call.endWithAgent();
    this.ua = undefined;
    this.settings = undefined;
    this.state = "none";
    this.registering = false;
    this.calls.clear();
    // A REGISTER under way can still succeed after the stop: that binding is removed at once.
    ua.on("registered", () => ua.unregister({ all: false }));
    ua.stop();
  }

  register(): void {
    if (!this.ua) throw new SipUserAgentError("The SIP user agent is not started", "not-started");
    this.registering = true;
    this.ua.register();
  }

  /**
   * Unregisters; a REGISTER under way is waited for first, so that its binding goes too. Both
   * waits together last at most `unregisterWaitMs`: a slow server must not hold up a sign-out.
   */
  async unregister(): Promise<void> {
    const ua = this.ua;
    if (!ua) return;
    const deadline = Date.now() + unregisterWaitMs;
    if (!ua.isRegistered() && this.registering) {
      await nextEvent(ua, ["registered", "registrationFailed", "disconnected"], unregisterWaitMs);
    }
    if (this.ua !== ua || !ua.isRegistered()) return;
    const answered = nextEvent(ua, ["unregistered", "registrationFailed"], Math.max(0, deadline - Date.now()));
    ua.unregister({ all: false });
    await answered;
  }

  call(target: string, options: SipCallOptions): SipCall {
    const { ua, settings } = this;
    if (!ua || !settings) throw new SipUserAgentError("The SIP user agent is not started", "not-started");
    if (!ua.isConnected()) throw new SipUserAgentError("The SIP server is not connected", "not-connected");
    try {
      // The new session arrives at "newRTCSession" before `call` returns.
      const session = ua.call(target, JsSipCall.callOptions(options, settings));
      const call = this.calls.get(session);
      if (!call) throw new Error("no session");
      return call;
    } catch (error) {
      if (error instanceof SipUserAgentError) throw error;
      throw new SipUserAgentError(`The call to ${target} could not be placed`, "invalid-target");
    }
  }

  captureMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    return this.getUserMedia(constraints).catch((error: unknown) => {
      const name = error instanceof Error ? error.name : "Error";
      throw new SipUserAgentError(`The microphone could not be captured (${name})`, "media");
    });
  }
}

/** Resolves at the agent's next event of these names, or after `ms`. */
function nextEvent(
  ua: UA,
  names: readonly ("registered" | "unregistered" | "registrationFailed" | "disconnected")[],
  ms: number,
) {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const name of names) ua.off(name, done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    for (const name of names) ua.on(name, done);
  });
}

function defaultGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new SipUserAgentError("This device has no media capture", "media"));
  }
  return navigator.mediaDevices.getUserMedia(constraints);
}
