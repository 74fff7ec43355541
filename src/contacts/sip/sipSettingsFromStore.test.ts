/*
 * Checks how the stored SIP account and a server configuration combine into user agent settings.
 * The bed supplies the extension, 1001 in the expected URI, and the setup adds domain and port.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startSipTestBed, type SipTestBed } from "../../test/sipTestBed";
import { sipSettingsFromStore } from "./sipSettingsFromStore";

describe("the user agent's settings from the stored account", () => {
  let bed: SipTestBed;
  beforeEach(async () => {
    bed = await startSipTestBed();
    await bed.storage.write("domain", "sip.customer.test");
    await bed.storage.write("port", 5070);
  });
  afterEach(() => bed.reset());

  it.each([
    [
      "real services",
      { webSocketScheme: "wss", webSocketPort: 7443, stunServer: "stun:stun.example:19302" },
      { ws: "wss://sip.customer.test:7443", ice: ["stun:stun.example:19302"] },
    ],
    [
      "the stand-in",
      { webSocketScheme: "ws", webSocketPort: 15060, stunServer: "" },
      { ws: "ws://sip.customer.test:15060", ice: [] },
    ],
  ])("for %s: the SIP URI carries the stored port, the WebSocket its own", async (_case, server, expected) => {
    // The stored 5070 goes into the SIP URI alone, while the WebSocket takes 7443 or 15060 from
    // the case.
    const settings = await sipSettingsFromStore(bed.storage, server);
    expect({ uri: settings?.uri, ws: settings?.webSocketUrl, ice: settings?.iceServers }).toEqual({
      uri: "sip:1001@sip.customer.test:5070",
      ...expected,
    });
  });

  it("gives none without a stored extension", async () => {
    // The domain stays stored, so the missing extension alone must make the result undefined.
    await bed.storage.remove("extension");
    expect(await sipSettingsFromStore(bed.storage)).toBeUndefined();
  });
});
