import { makeObservable, observable, runInAction } from "mobx";
import { debugLog } from "../../framework/debugLog";
import type { SipSettings } from "../../platform/sip/SipSettings";
import type { SipRegistrationEvent, SipUserAgent } from "../../platform/sip/SipUserAgent";

/** What the views show of the registration. */
export type SipRegistrationStatus = "off" | "connecting" | "registered" | "failed";

export interface SipRegistrationInputs {
  agent: SipUserAgent;
  /** The settings of the stored SIP account; none when no account is stored. */
  settings(): Promise<SipSettings | undefined>;
  /** Told of every successful registration. */
  onRegistered(): void;
  /** Told when the server refused the account, so the user sees it. */
  onRefused(event: SipRegistrationEvent): void;
  /** Whether a call rings or runs: its agent is never replaced, only asked to register again. */
  callRunning(): boolean;
  /** 0 ≤ value < 1; jitter of the retry waits. */
  random?: () => number;
}

export const firstRetryMs = 2000;
export const longestRetryMs = 5 * 60 * 1000;

/** The wait before retry number `attempt` (0 for the first): doubling from 2 s up to 5 min, less up to 20 % jitter. */
export function retryDelayMs(attempt: number, random: number): number {
  const base = Math.min(longestRetryMs, firstRetryMs * 2 ** Math.min(attempt, 20));
  return Math.round(base * (1 - 0.2 * random));
}

/**
 * The registration of the user's extension. `isRegistered` follows the user agent: true on its
 * registration, false when it unregisters, fails or loses the transport. A failure is retried with
 * a growing wait; a refused account (401/403) is not retried, and neither is anything after a
 * requested unregistration, until the next `register`. A requested unregistration stops the agent
 * and wins over any registration it reports later.
 */
export class SipRegistration {
  isRegistered = false;
  status: SipRegistrationStatus = "off";
  /** The server's refusal, shown to the user until the next attempt. */
  refusal: string | undefined = undefined;
  private requested = false;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every `register`, so that an older run's waits and outcomes are dropped. */
  private run = 0;
  private readonly waiters = new Set<(registered: boolean) => void>();

  constructor(private readonly inputs: SipRegistrationInputs) {
    makeObservable(this, { isRegistered: observable, status: observable, refusal: observable });
    inputs.agent.listen({
      onRegistration: (event) => this.onRegistration(event),
      onTransport: (state) => state === "disconnected" && this.lost(),
    });
  }

  get agent(): SipUserAgent {
    return this.inputs.agent;
  }

  /** Whether a requested unregistration is in force. */
  get unregisteredByRequest(): boolean {
    return this.requested;
  }

  /**
   * Starts a fresh agent with the stored account, ending a requested unregistration and any
   * pending retry; the outcome arrives at the registration events.
   */
  async register(): Promise<void> {
    const run = ++this.run;
    this.requested = false;
    this.attempts = 0;
    this.cancelRetry();
    // Connecting from this moment: a call that waits for the registration must see it under way.
    runInAction(() => (this.refusal = undefined));
    this.set(false, "connecting");
    await this.start(run);
  }

  private async start(run: number): Promise<void> {
    const { agent } = this.inputs;
    try {
      // The server keeps a binding until it expires: end it before the new agent registers.
      if (agent.running && agent.registered) await agent.unregister();
      const settings = await this.inputs.settings();
      if (run !== this.run) return;
      if (!settings) {
        this.set(false, "off");
        this.settleWaiters(false);
        return;
      }
      this.set(false, "connecting");
      await agent.start(settings);
    } catch (error) {
      if (run !== this.run) return;
      debugLog("SIP registration could not start", error);
      this.retryLater(run);
    }
  }

  /** Unregisters at the user's request (disconnect, logout); nothing registers again by itself. */
  async unregister(): Promise<void> {
    const run = ++this.run;
    this.requested = true;
    this.cancelRetry();
    this.set(false, "off");
    this.settleWaiters(false);
    const { agent } = this.inputs;
    try {
      await agent.unregister();
    } finally {
      // Stopped, the agent can neither complete a registration nor reconnect by itself; a
      // `register` meanwhile has started its own agent.
      if (run === this.run) agent.stop();
    }
  }

  /** Resolves true once registered, false when the registration stops or the time runs out. */
  waitForRegistration(timeoutMs: number): Promise<boolean> {
    if (this.isRegistered) return Promise.resolve(true);
    if (this.status === "off" || this.status === "failed") return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(false), timeoutMs);
      const done = (registered: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(registered);
      };
      this.waiters.add(done);
    });
  }

  private onRegistration(event: SipRegistrationEvent): void {
    if (event.state === "registered") {
      this.cancelRetry();
      // The unregistration under way removes this binding too.
      if (this.requested) return;
      this.attempts = 0;
      this.set(true, "registered");
      this.settleWaiters(true);
      this.inputs.onRegistered();
      return;
    }
    if (this.requested) {
      this.set(false, "off");
      return;
    }
    if (event.state === "failed" && (event.statusCode === 401 || event.statusCode === 403)) {
      // The account is refused: asking again with the same password would only be refused again.
      this.run++;
      this.cancelRetry();
      this.inputs.agent.stop();
      runInAction(() => (this.refusal = event.cause ?? String(event.statusCode)));
      this.set(false, "failed");
      this.settleWaiters(false);
      this.inputs.onRefused(event);
      return;
    }
    this.retryLater(this.run);
  }

  /** The transport dropped: not registered until the agent reconnects and registers again. */
  private lost(): void {
    if (this.requested || this.status === "failed" || this.status === "off") return;
    this.set(false, "connecting");
  }

  private retryLater(run: number): void {
    this.set(false, "connecting");
    if (this.retryTimer !== undefined) return;
    const delay = retryDelayMs(this.attempts++, (this.inputs.random ?? Math.random)());
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (run !== this.run || this.requested) return;
      if (this.inputs.callRunning()) this.registerAgain(run);
      else void this.start(run);
    }, delay);
  }

  /** A new agent would end the call: the running one registers again (it reconnects by itself). */
  private registerAgain(run: number): void {
    try {
      this.inputs.agent.register();
    } catch (error) {
      debugLog("SIP registration could not be sent", error);
      this.retryLater(run);
    }
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private settleWaiters(registered: boolean): void {
    for (const waiter of [...this.waiters]) waiter(registered);
  }

  private set(registered: boolean, status: SipRegistrationStatus): void {
    runInAction(() => {
      this.isRegistered = registered;
      this.status = status;
    });
  }
}
