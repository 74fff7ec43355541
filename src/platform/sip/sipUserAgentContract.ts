/*
 * Holds the tests that a SIP user agent must pass whatever backs it; a test file supplies the
 * backing as a `SipContractWorld`. The world is made once and shared, while each test makes its
 * own agents, which are stopped after it. Outcomes arrive as events, so `nextRegistration` or
 * `recordRegistrations` has to be called before the action whose event it should catch.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { SipSettings } from "./SipSettings";
import type { SipRegistrationEvent, SipUserAgent } from "./SipUserAgent";

/** What the contract needs of one backing: agents on a server that knows `extension`/`password`. */
export interface SipContractWorld {
  extension: string;
  password: string;
  /**
   * Has to give an agent not yet started: the first test expects `running` false and state "none".
   */
  newAgent(): SipUserAgent;
  /**
   * Must also accept a wrong password or an unknown extension, as the refusal is expected from the
   * server.
   */
  settings(extension: string, password: string): SipSettings;
  /** The server's bindings of the extension. */
  bindings(extension: string): Promise<string[]>;
  close(): Promise<void>;
}

/** The next registration event of the agent, or a failure after `withinMs`. */
export function nextRegistration(agent: SipUserAgent, withinMs = 5000): Promise<SipRegistrationEvent> {
  return new Promise((resolve, reject) => {
    // The callback uses `stop` before its declaration, which works because it runs later. For the
    // same reason `listen` must not deliver an event before it returns.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No registration event within ${withinMs} ms`));
    }, withinMs);
    const stop = agent.listen({
      // Any outcome resolves the promise, "failed" included, so a test that cares must check the
      // state.
      onRegistration: (event) => {
        clearTimeout(timer);
        stop();
        resolve(event);
      },
    });
  });
}

/** Every registration event of the agent from now on. */
export function recordRegistrations(agent: SipUserAgent): SipRegistrationEvent[] {
  // The returned array is live: it keeps growing after the return, which is what lets tests poll
  // its length.
  const events: SipRegistrationEvent[] = [];
  agent.listen({ onRegistration: (event) => events.push(event) });
  return events;
}

/**
 * A fixed wait for proving that nothing more happens, which a poll cannot show.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The behaviour every SIP user agent shares, run on the fake and on the real one against the server. */
export function describeSipUserAgentContract(name: string, makeWorld: () => Promise<SipContractWorld>): void {
  describe(`${name}: the SIP user-agent contract`, () => {
    let world: SipContractWorld;
    const agents: SipUserAgent[] = [];
    const agent = () => {
      const created = world.newAgent();
      agents.push(created);
      return created;
    };

    beforeAll(async () => {
      world = await makeWorld();
    });
    afterEach(() => {
      // `splice(0)` empties the list as it hands the agents over, so none is stopped again after a
      // later test.
      for (const created of agents.splice(0)) created.stop();
    });
    afterAll(() => world.close());

    it("registers with the right password and the server holds one binding", async () => {
      const ua = agent();
      expect([ua.running, ua.registrationState]).toEqual([false, "none"]);
      const registered = nextRegistration(ua);
      await ua.start(world.settings(world.extension, world.password));
      expect(await registered).toMatchObject({ state: "registered" });
      expect([ua.running, ua.registered, ua.registrationState]).toEqual([true, true, "registered"]);
      expect(await world.bindings(world.extension)).toHaveLength(1);
    });

    it.each([
      ["a wrong password", (w: SipContractWorld) => [w.extension, `${w.password}-wrong`] as const],
      ["an unknown extension", () => ["1999", "anything"] as const],
    ])("refuses %s with 403 once, and tries no more", async (_case, account) => {
      const ua = agent();
      const events = recordRegistrations(ua);
      const [extension, password] = account(world);
      await ua.start(world.settings(extension, password));
      await expect.poll(() => events.length, { timeout: 5000 }).toBe(1);
      expect(events[0]).toMatchObject({ state: "failed", statusCode: 403 });
      expect([ua.registered, ua.registrationState]).toEqual([false, "failed"]);
      // A refused account must not be sent again by the agent itself.
      await settle(1500);
      // The poll above stops at the first event; this second count, 1.5 seconds later, is what
      // would catch a retry.
      expect(events).toHaveLength(1);
      expect(await world.bindings(extension)).toEqual([]);
    });

    it("unregistering reports it and removes the binding; registering again restores it", async () => {
      const ua = agent();
      const registered = nextRegistration(ua);
      await ua.start(world.settings(world.extension, world.password));
      await registered;
      // Has to listen before `unregister`, which resolves only after the answer; a listener added
      // afterwards would miss the event and time out.
      const unregistered = nextRegistration(ua);
      await ua.unregister();
      expect(await unregistered).toMatchObject({ state: "unregistered" });
      expect(ua.registered).toBe(false);
      expect(await world.bindings(world.extension)).toEqual([]);
      const again = nextRegistration(ua);
      // Uses the agent that is still running, with the settings of its start; unregistering did
      // not stop it.
      ua.register();
      expect(await again).toMatchObject({ state: "registered" });
      expect(await world.bindings(world.extension)).toHaveLength(1);
    });

    it("a replaced agent is silent: only the new agent's outcome arrives", async () => {
      const ua = agent();
      const first = nextRegistration(ua);
      await ua.start(world.settings(world.extension, world.password));
      await first;
      // Recording starts after the first agent's success, so the list must hold the new agent's
      // 403 alone. An "unregistered" from the replaced agent would show up as an extra entry.
      const events = recordRegistrations(ua);
      await ua.start(world.settings(world.extension, `${world.password}-wrong`));
      await expect.poll(() => events.length, { timeout: 5000 }).toBeGreaterThan(0);
      await settle(500);
      expect(events).toEqual([expect.objectContaining({ state: "failed", statusCode: 403 })]);
    });

    it("stopping ends the agent without an event", async () => {
      const ua = agent();
      const registered = nextRegistration(ua);
      await ua.start(world.settings(world.extension, world.password));
      await registered;
      const events = recordRegistrations(ua);
      ua.stop();
      await settle(300);
      expect([ua.running, ua.registered, events]).toEqual([false, false, []]);
      // With no agent running there is nothing to send, so this resolves at once instead of
      // throwing.
      await expect(ua.unregister()).resolves.toBeUndefined();
    });

    it("refuses a call while not started", () => {
      const ua = agent();
      // The empty object is enough as a stream because the call is refused before any media is
      // used. The match is on the error's code, leaving its wording free.
      expect(() => ua.call("sip:1002@127.0.0.1", { extraHeaders: [], stream: {} as MediaStream })).toThrow(
        expect.objectContaining({ code: "not-started" }),
      );
    });
  });
}
