/*
 * Runs the SIP service with its real user agent against a SIP server started once for the suite,
 * and checks each outcome at both ends: the status the service shows and the bindings the server
 * holds. Each test builds its own platform, storage, agent and service through one helper.
 * Registering and unregistering finish in the background, so results are polled with a time limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SipServer } from "../../../devserver/sip/SipServer";
import { freeLoopbackPort, sipServerTestsRun } from "../../../devserver/sip/testSipPort";
import { registry } from "../../framework/Registry";
import { useFakePlatform as fakePlatform } from "../../test/fakePlatform";
import { JsSipUserAgent } from "../../platform/sip/JsSipUserAgent";
import { StorageService } from "../../core/storage/StorageService";
import { SipCallHelper } from "./SipCallHelper";
import { sipSettingsFromStore } from "./sipSettingsFromStore";
import { RecordingSipCallSide, sipAccount } from "../../test/sipTestBed";

// An existing global WebSocket is kept; only a runtime without one gets the class of the ws
// package.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

describe.runIf(sipServerTestsRun())("SipCallHelper against Kamailio", () => {
  let server: SipServer;
  let platform: ReturnType<typeof fakePlatform>;
  let agent: JsSipUserAgent;
  let starts: number;

  beforeAll(async () => {
    server = await SipServer.start({
      wsPort: await freeLoopbackPort(),
      accounts: [{ extension: sipAccount.extension, password: sipAccount.extensionPassword }],
    });
  });
  afterAll(() => server.close());

  async function helperWithPassword(password: string): Promise<SipCallHelper> {
    platform = fakePlatform();
    // Storage goes into the registry before the service is built, because the service's
    // constructor looks it up there to add its sign-out listener.
    const storage = await registry.putAsync(StorageService, () => new StorageService().init());
    // The later key wins in the spread, so the given password replaces the account's own.
    for (const [key, value] of Object.entries({ ...sipAccount, extensionPassword: password })) {
      await storage.write(key, value);
    }
    agent = new JsSipUserAgent();
    starts = 0;
    // Bound before the method is replaced; otherwise the counting wrapper would call itself
    // without end.
    const start = agent.start.bind(agent);
    agent.start = (settings) => (starts++, start(settings));
    const webSocket = { webSocketScheme: "ws", webSocketPort: server.wsPort, stunServer: "" };
    return registry.put(
      new SipCallHelper(agent, new RecordingSipCallSide(), () => sipSettingsFromStore(storage, webSocket)),
    );
  }

  afterEach(() => {
    agent.stop();
    platform.reset();
  });

  it("registers the stored account, shows it connected, and the disconnect action removes the binding", async () => {
    const sip = await helperWithPassword(sipAccount.extensionPassword);
    await sip.checkRegisterStatus();
    // The check only launches the registration and resolves, so the status seen here is still the
    // one before the server's answer.
    expect(sip.registrationStatus).toBe("connecting");
    await expect.poll(() => sip.isRegistered, { timeout: 5000 }).toBe(true);
    expect(await server.bindings("1001")).toHaveLength(1);
    sip.handleDisconnection();
    await expect.poll(() => server.bindings("1001"), { timeout: 5000 }).toEqual([]);
    expect([sip.isRegistered, sip.registrationStatus]).toEqual([false, "off"]);
  });

  it("a wrong password is refused, shown as failed, and not sent again", async () => {
    const sip = await helperWithPassword("not-the-password");
    await sip.checkRegisterStatus();
    await expect.poll(() => sip.registrationStatus, { timeout: 5000 }).toBe("failed");
    // Longer than the first retry wait (at most 2 s): a retry would have started by now.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect([sip.isRegistered, starts, agent.running, await server.bindings("1001")]).toEqual([false, 1, false, []]);
  }, 15_000);
});
