import type { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { decodeJson, tryDecodeJson } from "../json/JsonReader";
import { debugLog } from "../../framework/debugLog";
import { apiLog } from "./apiLog";
import { Constants } from "./Constants";
import { describeReplyBody, redactSecrets } from "./redactSecrets";
import type { RestClient } from "./RestClient";

/**
 * Registers the stored push token with the REST API. Nothing is returned or shown: every outcome
 * goes to the log file, and neither the token nor a header is written there.
 */
export async function registerPushToken(
  client: RestClient,
  storage: StorageService,
  refresh: () => Promise<boolean>,
): Promise<void> {
  try {
    for (let attempt = 0; attempt < 2; attempt++) {
      const pushToken = (await storage.read(StorageKeys.fcmToken)) ?? "";
      // Until push set-up has a token there is nothing to register; it registers the token when one comes.
      if (pushToken === "") {
        debugLog("No push token to register yet");
        return;
      }
      // Read for completeness; the host's token is not registered here.
      await storage.read(StorageKeys.voipToken);
      const body = { device_token: pushToken, device_type: "android", voip_token: "", env: "" };
      const url = Constants.registerDeviceToken();
      apiLog("FCM API REQUEST", `API URL: ${url}`);
      const reply = await client.exchange({ method: "POST", url, body });
      const json = tryDecodeJson(reply.text);
      apiLog("FCM API REQUEST", `API BODY: ${describeReplyBody(reply.status, json)}`);
      if (reply.status === 200) {
        decodeJson(reply.text);
        await storage.write(StorageKeys.fcmToken, pushToken);
        return;
      }
      if (reply.status === 401 && attempt === 0) {
        if (await refresh()) continue;
        return;
      }
      apiLog("FCM API RESULT", `API FAILUED ${describeReplyBody(reply.status, json)}`);
      return;
    }
  } catch (error) {
    apiLog("FCM API RESULT", `API FAILUED ${redactSecrets(error instanceof Error ? error.message : String(error))}`);
  }
}
