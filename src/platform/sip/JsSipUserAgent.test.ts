/*
 * Runs the library-backed agent against a SIP server, first to check what it prints, then through
 * the contract shared by SIP user agents. Each part starts a server of its own. The print check
 * must stay first, because the library is loaded once and kept, so output printed while loading
 * can be caught only around the first `start`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { SipServer } from "../../../devserver/sip/SipServer";
import { freeLoopbackPort, sipServerTestsRun } from "../../../devserver/sip/testSipPort";
import { JsSipUserAgent } from "./JsSipUserAgent";
import { describeSipUserAgentContract, nextRegistration } from "./sipUserAgentContract";
import { testSipSettings } from "./testSipSettings";

// The library's debug output is asked for everywhere; the adapter must keep it off.
process.env.DEBUG = "*";
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const accounts = [
  { extension: "1001", password: "sip-1001-demo" },
  { extension: "1002", password: "sip-1002-demo" },
];

async function startServer(): Promise<SipServer> {
  return SipServer.start({ wsPort: await freeLoopbackPort(), accounts });
}

describe.runIf(sipServerTestsRun())("the SIP user agent against Kamailio", () => {
  // First: the library loads inside it, and it prints as it loads.
  describe("what it never prints", () => {
    let server: SipServer;
    beforeAll(async () => {
      server = await startServer();
    });
    afterAll(() => server.close());

    it("registers, unregisters and fails without a line of debug output or the password anywhere", async () => {
      const printed: string[] = [];
      const capture = (chunk: unknown) => {
        // `write` returns true to say that the stream can take more, so the replacement does the
        // same.
        printed.push(String(chunk));
        return true;
      };
      // Watches the streams as well as the console, since debug output can be written straight to
      // stderr.
      const spies = [
        vi.spyOn(process.stderr, "write").mockImplementation(capture),
        vi.spyOn(process.stdout, "write").mockImplementation(capture),
        ...(["log", "debug", "info", "warn", "error"] as const).map((method) =>
          vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.join(" "))),
        ),
      ];
      try {
        const ua = new JsSipUserAgent();
        const registered = nextRegistration(ua);
        await ua.start(testSipSettings(server.webSocketUrl, "1002", "sip-1002-demo"));
        await registered;
        await ua.unregister();
        // This wait ends at any registration outcome, so it relies on the replaced agent staying
        // silent.
        const failed = nextRegistration(ua);
        await ua.start(testSipSettings(server.webSocketUrl, "1002", "wrong-secret-value"));
        await failed;
        ua.stop();
      } finally {
        // Restored before the assertion, so that a failure can be printed.
        for (const spy of spies) spy.mockRestore();
      }
      // Other output is allowed; only lines naming the library or a password count, and a failure
      // lists them.
      expect(printed.filter((line) => /jssip|sip-1002-demo|wrong-secret-value/i.test(line))).toEqual([]);
    });
  });
  describeSipUserAgentContract("the SIP library's agent", async () => {
    const server = await startServer();
    return {
      extension: "1001",
      password: "sip-1001-demo",
      newAgent: () => new JsSipUserAgent(),
      settings: (extension, password) => testSipSettings(server.webSocketUrl, extension, password),
      bindings: (extension) => server.bindings(extension),
      close: () => server.close(),
    };
  });
});
