import { config } from "../../config";
import type { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { sipSettings, type SipSettings } from "../../platform/sip/SipSettings";

export const sipUserAgentName = "Quorvel v1.0.0";

/**
 * The user agent's settings from the stored SIP account; none when no extension or domain is
 * stored. The SIP URI carries the stored port, the WebSocket the configured scheme and port; ICE
 * uses the configured STUN server, if any.
 */
export async function sipSettingsFromStore(
  storage: StorageService,
  server: { webSocketScheme: string; webSocketPort: number; stunServer: string } = config.sip,
): Promise<SipSettings | undefined> {
  const [extension, password, domain, userName] = await Promise.all([
    storage.read(StorageKeys.extension),
    storage.read(StorageKeys.extensionPassword),
    storage.read(StorageKeys.domain),
    storage.read(StorageKeys.userName),
  ]);
  if (!extension || !domain) return undefined;
  const uri = `sip:${extension}@${domain}:${storage.sipPort()}`;
  return sipSettings({
    webSocketUrl: `${server.webSocketScheme}://${domain}:${server.webSocketPort}`,
    uri,
    authorizationUser: extension,
    password: password ?? "",
    displayName: userName ?? "",
    userAgentName: sipUserAgentName,
    iceServers: server.stunServer ? [server.stunServer] : [],
    iceGatheringTimeoutMs: 500,
    reconnectMinSeconds: 2,
    reconnectMaxSeconds: 30,
    // As long as the home rings: an incoming call nobody can answer any more ends as missed.
    noAnswerTimeoutSeconds: 30,
  });
}
