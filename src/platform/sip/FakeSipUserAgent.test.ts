/*
 * Runs the shared user agent contract against the fake, with an in-memory server in place of a
 * network, then checks the fake's own calls: how a hang-up is reported and how an unanswered
 * re-INVITE comes out.
 */
import { describe, expect, it } from "vitest";
import type { FakeSipCall } from "./FakeSipCall";
import { FakeSipServer } from "./FakeSipServer";
import { FakeSipUserAgent } from "./FakeSipUserAgent";
import { describeSipUserAgentContract } from "./sipUserAgentContract";
import { testSipSettings } from "./testSipSettings";

describeSipUserAgentContract("the fake user agent", () => {
  const server = new FakeSipServer({ "1001": "sip-1001-demo" });
  return Promise.resolve({
    extension: "1001",
    password: "sip-1001-demo",
    newAgent: () => new FakeSipUserAgent(server),
    settings: (extension, password) => testSipSettings("ws://127.0.0.1:1", extension, password),
    // The server's map holds just the agent bound to an extension, so a contact address is made up
    // from the extension when there is a binding.
    bindings: (extension) => Promise.resolve(server.bindings.has(extension) ? [`sip:${extension}@127.0.0.1`] : []),
    close: () => Promise.resolve(),
  });
});

describe("the fake user agent's calls", () => {
  it("a call hung up before the answer fails, after the answer ends; nothing is reported twice", async () => {
    const ua = new FakeSipUserAgent(new FakeSipServer({ "1001": "pw" }));
    const seen: string[] = [];
    ua.listen({
      onCall: (call, event) =>
        seen.push(`${call.direction} ${event.state}${event.statusCode ? ` ${event.statusCode}` : ""}`),
    });
    await ua.start(testSipSettings("ws://x", "1001", "pw"));
    // `start` connects and registers from a zero-delay timer; without this wait the outgoing call
    // below would throw as not connected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const incoming = ua.incomingCall("1002", "Brian");
    incoming.hangUp(486);
    // The call has already failed, so this adds to its actions but reports nothing.
    incoming.hangUp(486);
    const outgoing = ua.call("sip:1002@127.0.0.1", { extraHeaders: [], stream: {} as MediaStream }) as FakeSipCall;
    outgoing.report("accepted");
    outgoing.hangUp();
    expect(seen).toEqual([
      "incoming new",
      "incoming failed 486",
      "outgoing new",
      "outgoing accepted",
      "outgoing ended",
    ]);
  });

  it("a video re-INVITE that nobody takes is refused; an audio one is left to go on", () => {
    const ua = new FakeSipUserAgent();
    const call = ua.incomingCall("1002");
    expect([ua.reinvite(call, true), ua.reinvite(call, false)]).toEqual(["rejected 488", "unanswered"]);
  });
});
