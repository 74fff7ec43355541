/*
 * Builds complete SIP settings for one test account: the extension fills the URI's user part, the
 * authorization user and the display name (101 gives "Test 101"), and overrides, spread last,
 * replace any default.
 */
import { sipSettings, type SipSettings } from "./SipSettings";

/** Settings for tests: the account on the given server, no ICE servers. */
export function testSipSettings(
  webSocketUrl: string,
  extension: string,
  password: string,
  overrides: Partial<SipSettings> = {},
): SipSettings {
  return sipSettings({
    webSocketUrl,
    uri: `sip:${extension}@127.0.0.1:5060`,
    authorizationUser: extension,
    password,
    displayName: `Test ${extension}`,
    userAgentName: "Quorvel-test v1.0.0",
    iceServers: [],
    iceGatheringTimeoutMs: 500,
    reconnectMinSeconds: 2,
    reconnectMaxSeconds: 30,
    noAnswerTimeoutSeconds: 30,
    ...overrides,
  });
}
