/*
 * Runs the SIP service over a link whose traffic can be cut or delayed, with a second agent as the
 * other party of its calls. The server, the link and that second agent live for the whole suite,
 * while each test builds a new service and agent. A test registers, usually sets up an answered
 * call, disturbs the network or the registration, and then compares the service, the other party,
 * the server's bindings and the recorded requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SipServer } from "../../../devserver/sip/SipServer";
import { SipLink } from "../../../devserver/sip/SipLink";
import { freeLoopbackPort, sipServerTestsRun } from "../../../devserver/sip/testSipPort";
import { registry } from "../../framework/Registry";
import { useFakePlatform as fakePlatform } from "../../test/fakePlatform";
import { JsSipUserAgent } from "../../platform/sip/JsSipUserAgent";
import type { SipCall } from "../../platform/sip/SipCall";
import { nextRegistration } from "../../platform/sip/sipUserAgentContract";
import { emptyStream, installStubPeerConnection } from "../../platform/sip/stubPeerConnection";
import { testSipSettings } from "../../platform/sip/testSipSettings";
import { StorageService } from "../../core/storage/StorageService";
import { SipCallHelper } from "./SipCallHelper";
import { sipSettingsFromStore } from "./sipSettingsFromStore";
import { recordSipRequests, RecordingSipCallSide, sipAccount } from "../../test/sipTestBed";

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
// Answering and placing calls needs a peer connection, which Node does not have, so this must be
// in place before the first call.
installStubPeerConnection();

const brianAccount = { extension: "1002", password: "sip-1002-demo" };

/** The SIP service of Amal (1001) behind a link that can drop or slow her network, Brian's bare agent beside. */
describe.runIf(sipServerTestsRun())("SipCallHelper over a network that drops or is slow", () => {
  let server: SipServer;
  let link: SipLink;
  let platform: ReturnType<typeof fakePlatform>;
  let agent: JsSipUserAgent;
  const brian = new JsSipUserAgent();

  beforeAll(async () => {
    server = await SipServer.start({
      wsPort: await freeLoopbackPort(),
      accounts: [{ extension: sipAccount.extension, password: sipAccount.extensionPassword }, brianAccount],
    });
    // Only the service under test connects through the link. The other agent uses the server's own
    // address, so a cut or a delay leaves it registered.
    link = await SipLink.open(server.wsPort);
    // The wait is set up before the start, so that a registration reported early is not missed.
    const registered = nextRegistration(brian);
    await brian.start(testSipSettings(server.webSocketUrl, brianAccount.extension, brianAccount.password));
    await registered;
  });
  afterAll(async () => {
    brian.stop();
    await link.close();
    await server.close();
  });

  async function amal() {
    platform = fakePlatform();
    const storage = await registry.putAsync(StorageService, () => new StorageService().init());
    for (const [key, value] of Object.entries(sipAccount)) await storage.write(key, value);
    const requests = recordSipRequests();
    agent = new JsSipUserAgent({ getUserMedia: () => Promise.resolve(emptyStream) });
    const side = new RecordingSipCallSide();
    // This is the link's port, not the server's; with the server's port no cut or delay would
    // reach this agent.
    const webSocket = { webSocketScheme: "ws", webSocketPort: link.port, stunServer: "" };
    const sip = registry.put(new SipCallHelper(agent, side, () => sipSettingsFromStore(storage, webSocket)));
    return { sip, side, ...requests };
  }

  afterEach(() => {
    // The link is shared by the suite, so a delay set by one test would slow the next one.
    link.replyDelayMs = 0;
    agent.stop();
    platform.reset();
  });

  /** Brian calls 1001; Amal answers under the backend's call id. */
  async function answeredCall(sip: SipCallHelper): Promise<SipCall> {
    const calls: SipCall[] = [];
    // Collects the caller's side of the call once it is confirmed; the tests need that object to
    // see when the other end is over.
    const stop = brian.listen({ onCall: (call, event) => event.state === "confirmed" && calls.push(call) });
    brian.call("sip:1001@127.0.0.1", { extraHeaders: [], stream: emptyStream });
    await expect.poll(() => sip.call?.direction, { timeout: 5000 }).toBe("incoming");
    // The id is noted before the call is accepted, so the ACCEPTED record, sent on the accepted
    // event, can carry it.
    sip.noteCall("sip-in-1", "1002");
    await sip.acceptSIPCall("Brian", "");
    await expect.poll(() => calls.length, { timeout: 5000 }).toBe(1);
    stop();
    return calls[0]!;
  }

  it("a call outlives a 5 s network drop, and its hang-up then ends both sides with its records", async () => {
    const { sip, side, presence, records } = await amal();
    await sip.registerExtension();
    await expect.poll(() => sip.isRegistered, { timeout: 5000 }).toBe(true);
    const brianCall = await answeredCall(sip);
    const call = sip.call;
    link.cut(5000);
    // The 3 s limit lies within the 5 s cut, so the loss has to show while the link is still down
    // and not after the recovery.
    await expect.poll(() => sip.isRegistered, { timeout: 3000 }).toBe(false);
    // The library reconnects by itself and registers again, with the call still up on both sides.
    await expect.poll(() => sip.isRegistered, { timeout: 15_000 }).toBe(true);
    // The same call object must still be current. A lone "SIC" shows that the service did not
    // finish the call in between, as finishing sends "SAV".
    expect([sip.call === call, call?.ended, brianCall.ended, presence]).toEqual([true, false, false, ["SIC"]]);
    await sip.declineCall();
    // Declining clears the call here at once, but the other party learns of it over the network,
    // hence the poll.
    await expect.poll(() => brianCall.ended, { timeout: 5000 }).toBe(true);
    await expect
      .poll(() => records.map((r) => [r.call_id, r.status]), { timeout: 5000 })
      .toEqual([
        ["sip-in-1", "ACCEPTED"],
        ["sip-in-1", "LEAVE"],
      ]);
    expect([presence, side.seen.at(-1), sip.call]).toEqual([["SIC", "SAV"], "in call false", undefined]);
  }, 30_000);

  it("a call whose agent must go is finished: records, presence, in-call flag", async () => {
    const { sip, side, presence, records } = await amal();
    await sip.registerExtension();
    await expect.poll(() => sip.isRegistered, { timeout: 5000 }).toBe(true);
    const brianCall = await answeredCall(sip);
    // No hang-up is requested by the test: ending the call is left to the unregistration, and the
    // records must still be complete.
    await sip.unregister();
    await expect.poll(() => brianCall.ended, { timeout: 5000 }).toBe(true);
    await expect.poll(() => records.map((r) => r.status), { timeout: 5000 }).toEqual(["ACCEPTED", "LEAVE"]);
    expect([presence, side.seen.at(-1), sip.call]).toEqual([["SIC", "SAV"], "in call false", undefined]);
  }, 15_000);

  it("a disconnect while a slow server registers wins: no binding stays", async () => {
    const { sip } = await amal();
    link.replyDelayMs = 800;
    // Not awaited, because the disconnect has to come while the registration is still under way:
    // replies take 800 ms and the disconnect follows after 500 ms.
    void sip.registerExtension();
    await new Promise((resolve) => setTimeout(resolve, 500));
    sip.handleDisconnection();
    // A fixed wait instead of a poll: the expected state already holds right after the disconnect,
    // and only time for the delayed replies can show that none of them brings the binding back.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    expect([sip.isRegistered, sip.registrationStatus, agent.running, await server.bindings("1001")]).toEqual([
      false,
      "off",
      false,
      [],
    ]);
  }, 15_000);
});
