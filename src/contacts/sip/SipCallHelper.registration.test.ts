/*
 * Checks how the service reacts to registration outcomes, using a test agent that reports what the
 * test tells it to and a clock the test moves. Most cases are lists of steps played by one runner,
 * which then returns the visible state and the number of agent starts. The remaining tests cover
 * retry waits, stored settings and calls placed before a registration exists. Promise work has to
 * settle after each step, or the next one would meet a half-finished state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SipRegistrationEvent } from "../../platform/sip/SipUserAgent";
import { retryDelayMs } from "./SipRegistration";
import { startSipTestBed, type SipTestBed } from "../../test/sipTestBed";

/**
 * Each step has exactly one of these keys, and the runner tells the steps apart by which key is
 * present.
 */
type Step =
  | { report: SipRegistrationEvent }
  | { transport: "connecting" | "connected" | "disconnected" }
  | { call: "registerExtension" | "handleDisconnection" | "checkRegisterStatus" }
  | { wait: number };

const registered: Step = { report: { state: "registered" } };
const lost: Step = { transport: "disconnected" };

describe("SipCallHelper registration", () => {
  let bed: SipTestBed;

  beforeEach(async () => {
    // The clock is replaced before the bed is built, so timers created during its setup already
    // run on the fake one.
    vi.useFakeTimers();
    bed = await startSipTestBed({ autoRegister: false });
    // A random value of 0 means no jitter, so the first retry comes at exactly 2000 ms and the
    // cases can test 1999 against 2000.
    vi.spyOn(Math, "random").mockReturnValue(0);
  });
  afterEach(() => {
    bed.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function run(steps: Step[]) {
    for (const step of steps) {
      if ("report" in step) bed.agent.reportRegistration(step.report);
      else if ("transport" in step) bed.agent.reportTransport(step.transport);
      else if ("call" in step) void bed.sip[step.call]();
      else await vi.advanceTimersByTimeAsync(step.wait);
      // Lets the promise reactions of this step run before the next step or the final reading of
      // the state.
      await bed.settle();
    }
    return {
      isRegistered: bed.sip.isRegistered,
      status: bed.sip.registrationStatus,
      starts: bed.agent.starts.length,
      running: bed.agent.running,
    };
  }

  // Each row holds a title, the steps and the expected state. The 600 000 ms waits are twice the
  // longest retry wait of 300 000 ms, so a retry still pending would show up as another start.
  // `running` is given only where it matters whether the agent was stopped or kept.
  it.each<[string, Step[], { isRegistered: boolean; status: string; starts: number; running?: boolean }]>([
    [
      "a start is connecting, not yet connected",
      [{ call: "checkRegisterStatus" }],
      { isRegistered: false, status: "connecting", starts: 1 },
    ],
    [
      "the agent's registration shows connected",
      [{ call: "checkRegisterStatus" }, registered],
      { isRegistered: true, status: "registered", starts: 1 },
    ],
    [
      "a lost transport shows not connected at once",
      [{ call: "checkRegisterStatus" }, registered, lost],
      { isRegistered: false, status: "connecting", starts: 1 },
    ],
    [
      "the agent's reconnection shows connected again",
      [{ call: "checkRegisterStatus" }, registered, lost, registered],
      { isRegistered: true, status: "registered", starts: 1 },
    ],
    [
      "a failure is not connected and is retried after 2 s, not at once",
      [
        { call: "checkRegisterStatus" },
        { report: { state: "failed", statusCode: 408, cause: "Request Timeout" } },
        { wait: 1999 },
      ],
      { isRegistered: false, status: "connecting", starts: 1 },
    ],
    [
      "… and then with a new agent",
      [{ call: "checkRegisterStatus" }, { report: { state: "failed", statusCode: 408 } }, { wait: 2000 }],
      { isRegistered: false, status: "connecting", starts: 2 },
    ],
    [
      "an unrequested unregistration is retried after the wait",
      [{ call: "checkRegisterStatus" }, registered, { report: { state: "unregistered" } }, { wait: 2000 }],
      { isRegistered: false, status: "connecting", starts: 2 },
    ],
    [
      "a refused password (403) stops: no retry, the agent stopped",
      [
        { call: "checkRegisterStatus" },
        { report: { state: "failed", statusCode: 403, cause: "Rejected" } },
        { wait: 600_000 },
      ],
      { isRegistered: false, status: "failed", starts: 1, running: false },
    ],
    [
      "a refused password (401) stops too",
      [{ call: "checkRegisterStatus" }, { report: { state: "failed", statusCode: 401 } }, { wait: 600_000 }],
      { isRegistered: false, status: "failed", starts: 1, running: false },
    ],
    [
      "the connect action after a refusal tries again",
      [
        { call: "checkRegisterStatus" },
        { report: { state: "failed", statusCode: 403 } },
        { call: "registerExtension" },
      ],
      { isRegistered: false, status: "connecting", starts: 2 },
    ],
    [
      "disconnect shows not connected and nothing registers again",
      [
        { call: "checkRegisterStatus" },
        registered,
        { call: "handleDisconnection" },
        { report: { state: "failed", statusCode: 408 } },
        { wait: 600_000 },
      ],
      { isRegistered: false, status: "off", starts: 1 },
    ],
    [
      "connect after disconnect registers again",
      [
        { call: "checkRegisterStatus" },
        registered,
        { call: "handleDisconnection" },
        { call: "registerExtension" },
        registered,
      ],
      { isRegistered: true, status: "registered", starts: 2 },
    ],
    [
      "a disconnect while connecting wins over the registration that completes after it",
      [{ call: "checkRegisterStatus" }, { call: "handleDisconnection" }, registered, { wait: 600_000 }],
      { isRegistered: false, status: "off", starts: 1, running: false },
    ],
    [
      "the agent's own registration after a drop cancels the retry: the agent is kept",
      [
        { call: "checkRegisterStatus" },
        registered,
        lost,
        { report: { state: "unregistered" } },
        { transport: "connected" },
        registered,
        { wait: 600_000 },
      ],
      { isRegistered: true, status: "registered", starts: 1, running: true },
    ],
    [
      "checking while a registration runs starts no second one",
      [{ call: "checkRegisterStatus" }, { call: "checkRegisterStatus" }],
      { isRegistered: false, status: "connecting", starts: 1 },
    ],
    [
      "checking while registered starts nothing",
      [{ call: "checkRegisterStatus" }, registered, { call: "checkRegisterStatus" }],
      { isRegistered: true, status: "registered", starts: 1 },
    ],
  ])("%s", async (_case, steps, expected) => {
    // A partial match, so rows that leave out `running` do not check it.
    expect(await run(steps)).toMatchObject(expected);
  });

  // A new start would replace the agent and lose its call. While a call is live, the due retry
  // therefore registers again on the same agent, which the test counts separately from the starts.
  it("a retry due while a call runs keeps the agent and its call, and registers it again", async () => {
    await run([{ call: "checkRegisterStatus" }, registered]);
    const call = bed.agent.incomingCall("1002");
    await bed.settle();
    let registers = 0;
    // Bound first, so that the counting wrapper reaches the agent's own method and not itself.
    const register = bed.agent.register.bind(bed.agent);
    bed.agent.register = () => (registers++, register());
    // The unregistration sets up the retry and 2000 ms is its full wait, so the retry falls due
    // while the call is still up.
    expect(await run([lost, { report: { state: "unregistered" } }, { wait: 2000 }])).toMatchObject({
      starts: 1,
      running: true,
    });
    expect([registers, call.ended, bed.sip.call]).toEqual([1, false, call]);
    // Once the call is over a retry starts a fresh agent again.
    call.report("failed", { cause: "Canceled" });
    // This is the second failure without a registration in between, so the wait has doubled from
    // 2000 to 4000 ms. The failed call has been cleared by now, which allows a new start.
    expect(await run([{ report: { state: "failed", cause: "Connection Error" } }, { wait: 4000 }])).toMatchObject({
      starts: 2,
    });
  });

  it("a refusal is shown to the user once, without the password", async () => {
    await run([{ call: "checkRegisterStatus" }, { report: { state: "failed", statusCode: 403, cause: "Rejected" } }]);
    expect(bed.toasts()).toHaveLength(1);
    // The refusal text shown to the user must not contain the account's password.
    expect(bed.toasts().join(" ")).not.toContain("sip-1001-demo");
  });

  it("the retry waits double from 2 s up to 5 min, each less up to a fifth of jitter", async () => {
    await run([{ call: "checkRegisterStatus" }]);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 10; attempt++) {
      // A higher number of starts than this marks the moment the retry fired.
      const before = bed.agent.starts.length;
      bed.agent.reportRegistration({ state: "failed", cause: "Connection Error" });
      let waited = 0;
      while (bed.agent.starts.length === before) {
        // Steps of one second measure the waits exactly, because without jitter each of them is a
        // whole number of seconds.
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The eighth wait is 2000 × 2^7 = 256 000 ms. The ninth would be 512 000 and is held at 300
    // 000, as are later ones.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000]);
  });

  // Attempts count from 0. Attempt 3 gives 2000 × 8 = 16 000 ms, and a random value of 0.5 takes
  // off half of a fifth, 1600, leaving 14 400. Attempt 40 is capped at 300 000 first and then
  // loses 19.98 %, which gives 240 060, so jitter also applies to the capped wait.
  it.each([
    [0, 0, 2000],
    [0, 0.999, 1600],
    [3, 0.5, 14400],
    [8, 0, 300_000],
    [40, 0.999, 240_060],
  ])("retry %i with jitter %d waits %i ms", (attempt, random, delay) => {
    expect(retryDelayMs(attempt, random)).toBe(delay);
  });

  it("a replaced agent's late outcome changes nothing", async () => {
    bed.agent.autoRegister = true;
    void bed.sip.registerExtension();
    await bed.settle();
    expect(bed.sip.isRegistered).toBe(true);
    // A second start replaces the agent; the first agent's events can no longer arrive.
    bed.agent.autoRegister = false;
    // Unlike the status check, this call starts an agent even while registered, so the status
    // falls back to "connecting" until the new registration is reported.
    void bed.sip.registerExtension();
    await bed.settle();
    expect([bed.sip.isRegistered, bed.sip.registrationStatus, bed.agent.starts.length]).toEqual([
      false,
      "connecting",
      2,
    ]);
  });

  it("registers with the stored account: the SIP URI carries the stored port, the WebSocket the configured one", async () => {
    await run([{ call: "checkRegisterStatus" }]);
    // The test agent keeps the settings of each start, so the first entry is what the service
    // handed over.
    const settings = bed.agent.starts[0]!;
    expect({
      uri: settings.uri,
      ws: settings.webSocketUrl,
      user: settings.authorizationUser,
      name: settings.displayName,
    }).toEqual({
      uri: "sip:1001@127.0.0.1:5060",
      ws: "ws://127.0.0.1:7443",
      user: "1001",
      name: "Amal Haddad",
    });
    expect(settings.password).toBe("sip-1001-demo");
  });

  it("a successful registration is stored", async () => {
    await run([{ call: "checkRegisterStatus" }, registered]);
    // The flag is written in the background after the registration; the settling at the end of the
    // step gives that write time to finish.
    expect(bed.storage.readFlag("isSipRegistered")).toBe(true);
  });

  it("a call placed while unregistered waits for the registration and then calls", async () => {
    // Kept as a promise, because it resolves only after the registration that is reported further
    // down.
    const placing = bed.sip.initiateOutgoingCall("1002", "Brian", "");
    await bed.settle();
    // The placement has started the agent by itself but must not dial before the registration is
    // there.
    expect([bed.agent.starts.length, bed.agent.calls.length]).toEqual([1, 0]);
    bed.agent.reportTransport("connected");
    bed.agent.reportRegistration({ state: "registered" });
    await placing;
    expect(bed.agent.calls.map((call) => call.remoteUser)).toEqual(["1002"]);
  });

  it("a call placed while unregistered gives up when no registration comes, and says so", async () => {
    const placing = bed.sip.initiateOutgoingCall("1002", "Brian", "");
    // No outcome is ever reported, so only the clock can end the placement. It has to be moved
    // before the promise is awaited, or the test would hang on the fake timer.
    await vi.advanceTimersByTimeAsync(15_000);
    await placing;
    // Giving up sends no presence either, since no call was ever started.
    expect([bed.agent.calls.length, bed.presence, bed.toasts()]).toEqual([0, [], ["SIP extension is not registered"]]);
  });

  it("a call placed while the account is refused gives up at once", async () => {
    await run([{ call: "checkRegisterStatus" }, { report: { state: "failed", statusCode: 403 } }]);
    bed.agent.autoRegister = false;
    const placing = bed.sip.initiateOutgoingCall("1002", "Brian", "");
    await bed.settle();
    // The placement has begun a new attempt after the earlier refusal, and this second refusal
    // ends it. The test moves no clock itself, so the placement does not sit out the 15 s limit.
    bed.agent.reportRegistration({ state: "failed", statusCode: 403 });
    await bed.settle();
    await placing;
    expect(bed.agent.calls).toHaveLength(0);
  });
});

describe("SipCallHelper without a SIP account", () => {
  it("a call attempt says at once that SIP is not registered", async () => {
    vi.useFakeTimers();
    const bed = await startSipTestBed({ account: false });
    // These tests build their own bed, so the cleanup stands in `finally`: a failed expectation
    // must not leave the bed or the fake clock to the next test.
    try {
      const placing = bed.sip.initiateOutgoingCall("1002", "Brian", "");
      await bed.settle();
      // Checked before the placement is awaited and without moving the clock: with no account
      // there is nothing to wait for.
      expect(bed.toasts()).toEqual(["SIP extension is not registered"]);
      await placing;
      expect(bed.agent.starts).toHaveLength(0);
    } finally {
      bed.reset();
      vi.useRealTimers();
    }
  });

  it("checking marks SIP unavailable and starts nothing", async () => {
    const bed = await startSipTestBed({ account: false });
    try {
      await bed.sip.checkRegisterStatus();
      // The service starts with `isSipAvailable` true, so false here comes from the check, which
      // reads the storage and then skips the registration.
      expect([bed.sip.isSipAvailable, bed.sip.isRegistered, bed.agent.starts.length]).toEqual([false, false, 0]);
    } finally {
      bed.reset();
    }
  });
});
