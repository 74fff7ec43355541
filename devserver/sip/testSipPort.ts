import { createServer } from "node:net";
import { isSipServerInstalled, sipServerInstallCommand } from "./SipServer";

/** A loopback port free right now, for a test's own SIP server. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * Whether the tests that go over the wire to Kamailio run here. CI installs it, so there a
 * missing Kamailio fails the run instead of skipping those tests.
 */
export function sipServerTestsRun(): boolean {
  if (isSipServerInstalled()) return true;
  if (process.env.CI) throw new Error(`CI needs Kamailio for the SIP tests: ${sipServerInstallCommand}`);
  return false;
}
