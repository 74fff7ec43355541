/*
 * Places calls between two agents registered as 1001 and 1002 on one SIP server, and checks the
 * call events that each side reports. Signalling runs through the server, while a stub stands in
 * for the peer connection. The two agents are registered once and shared, so the tests depend on
 * each one ending its calls and on 1001 staying bound until the final test unregisters it. A test
 * attaches new logs before it dials, then polls them, because events reach the other side
 * asynchronously.
 */
import type { RTCSession } from "jssip/lib/RTCSession";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SipServer } from "../../../devserver/sip/SipServer";
import { freeLoopbackPort, sipServerTestsRun } from "../../../devserver/sip/testSipPort";
import { JsSipUserAgent } from "./JsSipUserAgent";
import type { SipCall } from "./SipCall";
import type { SipCallEvent } from "./SipUserAgent";
import { nextRegistration } from "./sipUserAgentContract";
import { emptyStream, installStubPeerConnection, StubPeerConnection } from "./stubPeerConnection";
import type { SipReinvite } from "./SipUserAgent";
import { testSipSettings } from "./testSipSettings";

// Keeps the runtime's own WebSocket where there is one. Running after the imports is early enough,
// because the agent loads the SIP library only inside its first `start`.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
installStubPeerConnection();

/**
 * The server is started with these accounts, and `beforeAll` takes them by position: the first
 * goes to `amal`, who is called as 1001, the second to `brian`, who calls as 1002.
 */
const accounts = [
  { extension: "1001", password: "sip-1001-demo" },
  { extension: "1002", password: "sip-1002-demo" },
];

/** Every call event an agent reports, as "incoming new", "outgoing failed 486 Busy" …. */
function callLog(agent: JsSipUserAgent) {
  // Keeps the call object beside each event, so that a test can act on the ringing call it finds
  // at `seen[0]`. The listener is never removed; a log simply starts at the moment it is made, so
  // events of earlier tests are not in it.
  const seen: { call: SipCall; event: SipCallEvent }[] = [];
  agent.listen({ onCall: (call, event) => seen.push({ call, event }) });
  return {
    seen,
    // Computed anew each time, so a poll sees events that came since. Absent parts are dropped:
    // state "failed" with status 486 and cause "Busy" on an outgoing call gives "outgoing failed
    // 486 Busy", while a new incoming call gives just "incoming new".
    lines: () =>
      seen.map(({ call, event }) =>
        [call.direction, event.state, event.statusCode, event.cause].filter((part) => part !== undefined).join(" "),
      ),
  };
}

/** The library's session under our call, for what the client never does itself (a video offer). */
const session = (call: SipCall) =>
  (call as unknown as { session: Pick<RTCSession, "isReadyToReOffer" | "renegotiate" | "isOnHold"> }).session;

describe.runIf(sipServerTestsRun())("calls through Kamailio between registered extensions", () => {
  let server: SipServer;
  const amal = new JsSipUserAgent();
  const brian = new JsSipUserAgent();

  beforeAll(async () => {
    server = await SipServer.start({ wsPort: await freeLoopbackPort(), accounts });
    for (const [agent, { extension, password }] of [
      [amal, accounts[0]!],
      [brian, accounts[1]!],
    ] as const) {
      // Listens before `start`, which resolves once the agent is launched, not once it is
      // registered. Without the wait below, a call to 1001 could reach the server before it has a
      // binding.
      const registered = nextRegistration(agent);
      await agent.start(testSipSettings(server.webSocketUrl, extension, password));
      await registered;
    }
  });
  // The agents stop while the server is still up; closing it first would drop their connections
  // and set them reconnecting.
  afterAll(async () => {
    amal.stop();
    brian.stop();
    await server.close();
  });

  it("a call to a registered extension rings there with the caller and the extra header; busy comes back as 486", async () => {
    const callee = callLog(amal);
    const caller = callLog(brian);
    brian.call("sip:1001@127.0.0.1", { extraHeaders: ["X-isFromQuorvel: true"], stream: emptyStream });
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming new");
    // The first entry is this call, since the log was attached before dialling and the poll has
    // already seen "incoming new".
    const ringing = callee.seen[0]!.call;
    expect([ringing.remoteUser, ringing.remoteDisplayName]).toEqual(["1002", "Test 1002"]);
    // The call is still unanswered, so hanging up rejects it, and the status given here is the one
    // the caller gets back.
    ringing.hangUp(486);
    await expect.poll(() => caller.lines(), { timeout: 5000 }).toContain("outgoing failed 486 Busy");
  });

  it("a call cancelled before the answer ends on both sides", async () => {
    const callee = callLog(amal);
    const caller = callLog(brian);
    const call = brian.call("sip:1001@127.0.0.1", { extraHeaders: [], stream: emptyStream });
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming new");
    // Waits for the caller's progress as well: SIP allows a CANCEL only after a provisional reply,
    // so this pins the test to a call that is already ringing.
    await expect.poll(() => caller.lines(), { timeout: 5000 }).toContain("outgoing progress");
    call.hangUp();
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming failed Canceled");
    // Needs no poll: the callee has already heard of the cancel, which the caller made itself. The
    // line has no status because no final reply from the other side decided it.
    expect(caller.lines()).toContain("outgoing failed Canceled");
  });

  it("an answered call is confirmed on both sides and either side's hang-up ends both", async () => {
    const callee = callLog(amal);
    const caller = callLog(brian);
    brian.call("sip:1001@127.0.0.1", { extraHeaders: [], stream: emptyStream });
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming new");
    const ringing = callee.seen[0]!.call;
    ringing.answer({ extraHeaders: [], stream: emptyStream });
    await expect.poll(() => caller.lines(), { timeout: 5000 }).toContain("outgoing confirmed");
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming confirmed");
    // The callee hangs up here; the hold test below ends its call from the caller's side.
    ringing.hangUp();
    await expect.poll(() => caller.lines(), { timeout: 5000 }).toContain("outgoing ended Terminated");
    // The exact list fixes the order of the callee's states, so a repeated, missing or extra event
    // fails the test too.
    expect(callee.lines()).toEqual([
      "incoming new",
      "incoming progress",
      "incoming connecting",
      "incoming accepted",
      "incoming confirmed",
      "incoming ended Terminated",
    ]);
  });

  it("a resume asked before the hold was answered goes out once it is, and the call ends up resumed", async () => {
    const callee = callLog(amal);
    const call = brian.call("sip:1001@127.0.0.1", { extraHeaders: [], stream: emptyStream });
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming new");
    callee.seen[0]!.call.answer({ extraHeaders: [], stream: emptyStream });
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming confirmed");
    // Called back to back, so the hold's offer is still unanswered when the resume is asked for. A
    // second offer cannot go out yet; it has to be remembered and sent after the answer.
    call.hold();
    call.unhold();
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming unhold");
    // "unhold" also ends in "hold", so the filter keeps both kinds, and the list proves that each
    // came once, in this order.
    expect(callee.lines().filter((l) => l.endsWith("hold"))).toEqual(["incoming hold", "incoming unhold"]);
    // Asks the library itself, so that its own hold state is checked and not only the reported
    // events.
    expect(session(call).isOnHold()).toEqual({ local: false, remote: false });
    call.hangUp();
    await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming ended Terminated");
  });

  it("hold and resume go through; a video offer on the audio call is refused, not answered", async () => {
    const callee = callLog(amal);
    const caller = callLog(brian);
    const reinvites: SipReinvite[] = [];
    // Only records the offers and calls neither `accept` nor `reject`; hold and resume still go
    // through, and the video offer is still refused.
    const stop = amal.listen({ onReinvite: (reinvite) => reinvites.push(reinvite) });
    try {
      const call = brian.call("sip:1001@127.0.0.1", { extraHeaders: [], stream: emptyStream });
      await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming new");
      callee.seen[0]!.call.answer({ extraHeaders: [], stream: emptyStream });
      await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming confirmed");
      call.hold();
      await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming hold");
      // A new offer waits until the last one is answered.
      await expect.poll(() => session(call).isReadyToReOffer(), { timeout: 2000 }).toBe(true);
      call.unhold();
      await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming unhold");
      expect(caller.lines()).toEqual(expect.arrayContaining(["outgoing hold", "outgoing unhold"]));
      // Hold and resume each arrive as one offer without video. The video offer is therefore the
      // third, at index 2.
      expect(reinvites.map((r) => r.offersVideo)).toEqual([false, false]);
      // The flag is static, so it holds for all stub connections until the `finally` block resets
      // it; left on, it would reach the calls of later tests.
      StubPeerConnection.offerVideo = true;
      await expect.poll(() => session(call).isReadyToReOffer(), { timeout: 2000 }).toBe(true);
      session(call).renegotiate();
      await expect.poll(() => reinvites.length, { timeout: 5000 }).toBe(3);
      expect(reinvites[2]!.offersVideo).toBe(true);
      // Refused here (488), never hung up by this side; the offering library ends the call itself
      // when its offer is refused.
      await expect.poll(() => caller.lines(), { timeout: 5000 }).toContain("outgoing ended WebRTC Error");
      await expect.poll(() => callee.lines(), { timeout: 5000 }).toContain("incoming ended Terminated");
      // "remote" on the callee's last event shows that the offering side ended the call.
      expect(callee.seen.at(-1)!.event.originator).toBe("remote");
    } finally {
      StubPeerConnection.offerVideo = false;
      stop();
    }
  });

  it("a call to an extension without a binding is refused with 404", async () => {
    const caller = callLog(brian);
    // 1009 is not among the accounts and no agent registers it, so there is nobody to ring.
    brian.call("sip:1009@127.0.0.1", { extraHeaders: [], stream: emptyStream });
    await expect.poll(() => caller.lines(), { timeout: 5000 }).toContain("outgoing failed 404 Not Found");
  });

  it("a call nobody answers is ended by the callee's agent after its no-answer time", async () => {
    // The only binding of 1001 for this one: the agent that lets it ring unanswered.
    await amal.unregister();
    // `amal` is unregistered but still running, and nothing here registers it again. A test added
    // after this one that calls 1001 through `amal` has to register it first.
    const patient = new JsSipUserAgent();
    try {
      const registered = nextRegistration(patient);
      // After one second of ringing the callee's agent gives up and reports "No Answer" without a
      // status; the caller sees the same end as a 408 reply, which the library names
      // "Unavailable".
      await patient.start(testSipSettings(server.webSocketUrl, "1001", "sip-1001-demo", { noAnswerTimeoutSeconds: 1 }));
      await registered;
      const callee = callLog(patient);
      const caller = callLog(brian);
      brian.call("sip:1001@127.0.0.1", { extraHeaders: [], stream: emptyStream });
      await expect.poll(() => callee.lines(), { timeout: 3000 }).toContain("incoming failed No Answer");
      await expect.poll(() => caller.lines(), { timeout: 3000 }).toContain("outgoing failed 408 Unavailable");
    } finally {
      // `afterAll` does not know this agent, so it is stopped here even when a poll fails.
      patient.stop();
    }
  });
});
