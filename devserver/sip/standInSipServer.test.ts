import { createServer, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startStandIn, type StandIn } from "../standIn";
import { JsSipUserAgent } from "../../src/platform/sip/JsSipUserAgent";
import { nextRegistration } from "../../src/platform/sip/sipUserAgentContract";
import { testSipSettings } from "../../src/platform/sip/testSipSettings";
import { freeLoopbackPort, sipServerTestsRun } from "./testSipPort";

// Fills in the global only where the runtime has no WebSocket of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

describe.runIf(sipServerTestsRun())("the stand-in's SIP server", () => {
  let standIn: StandIn;
  const agents: JsSipUserAgent[] = [];

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, sipWsPort: await freeLoopbackPort() });
  });
  afterAll(async () => {
    for (const agent of agents) agent.stop();
    await standIn.close();
  });

  async function signedInSipAccount(email: string, password: string) {
    const reply = await fetch(`${standIn.address}/auth/signin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    const json = (await reply.json()) as { response: { sip: { extension: string; password: string } } };
    return json.response.sip;
  }

  it("without its port the stand-in runs on without SIP", async () => {
    const taken = createServer().listen(await freeLoopbackPort(), "127.0.0.1");
    await new Promise((resolve) => taken.once("listening", resolve));
    const port = (taken.address() as AddressInfo).port;
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const other = await startStandIn({ port: 0, sipWsPort: port });
      expect(other.sip).toBeUndefined();
      expect((await fetch(`${other.address}/__health`)).status).toBe(200);
      await other.close();
      expect(quiet.mock.calls.join(" ")).toContain(`The SIP port ${port} is taken`);
    } finally {
      quiet.mockRestore();
      taken.close();
    }
  });

  it.each([
    ["amal@quorvel.test", "Demo#2026amal", "1001"],
    ["brian@quorvel.test", "Demo#2026brian", "1002"],
  ])("%s registers with the SIP password the sign-in reply hands out", async (email, password, extension) => {
    const sip = await signedInSipAccount(email, password);
    expect(sip.extension).toBe(extension);
    const agent = new JsSipUserAgent();
    agents.push(agent);
    // Waiting begins before start, so that a quick registration result isn't missed.
    const registered = nextRegistration(agent);
    await agent.start(testSipSettings(standIn.sip!.webSocketUrl, sip.extension, sip.password));
    expect(await registered).toMatchObject({ state: "registered" });
    // One binding is expected even after repeated registrations, because the server's save
    // replaces an extension's older contacts.
    expect(await standIn.sip!.bindings(extension)).toHaveLength(1);
    const control = await fetch(`${standIn.address}/__control/sip/bindings/${extension}`);
    expect(((await control.json()) as { bindings: string[] }).bindings).toHaveLength(1);
  });

  it("the control route reads the bindings of extensions only", async () => {
    // The path decodes to "1001;rm -rf", which fails the route's digits-only pattern and gets 400
    // before kamcmd is run.
    const reply = await fetch(`${standIn.address}/__control/sip/bindings/1001%3Brm%20-rf`);
    expect(reply.status).toBe(400);
  });
});
