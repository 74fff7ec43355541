import { HttpLayerError } from "../../platform/http/HttpLayerError";
import { NetworkSocketError } from "../../platform/http/NetworkSocketError";
import type { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { decodeJson } from "../json/JsonReader";
import { JsonFormatError } from "../json/JsonFormatError";
import { apiLog } from "./apiLog";
import { ApiResponse } from "./ApiResponse";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { Constants } from "./Constants";
import { NoInternetError } from "./NoInternetError";
import { ServerError } from "./ServerError";
import { describeReplyBody, redactSecrets } from "./redactSecrets";
import type { RestClient } from "./RestClient";
import { t } from "../locale/i18n";
import { endSession } from "./endSession";
import { UI } from "../base/UI";

const tag = "logoutSupaBase API";

/**
 * Tells the server the user signs out and clears the local sign-in state. Without a connection
 * nothing is cleared; when the server refuses, the local state is still cleared for a caller that
 * asked for the sign-in page.
 */
export async function logoutSequence(
  client: RestClient,
  storage: StorageService,
  refresh: () => Promise<boolean>,
  showSignInPage: boolean,
  repeated = false,
): Promise<ApiResponse<unknown>> {
  try {
    // Without a push token the logout is still sent, so that a user can always sign out.
    const pushToken = (await storage.read(StorageKeys.fcmToken)) ?? "";
    const reply = await client.exchange({
      method: "POST",
      url: Constants.logout(),
      headers: (s) => s.getLogoutSupaBaseAuthorisedHeader(pushToken),
    });
    if (reply.status === 200 || reply.status === 204) {
      await endSession(storage, showSignInPage);
      return ApiResponse.success(reply.status === 204 || reply.text === "" ? undefined : decodeJson(reply.text));
    }
    if (reply.status === 401 && !repeated && (await refresh())) {
      return await logoutSequence(client, storage, refresh, showSignInPage, true);
    }
    // Refused, or the token could not be renewed: the user asked to leave, so this device forgets them anyway.
    if (showSignInPage) await endSession(storage);
    const json = decodeJson(reply.text);
    apiLog(tag, `API FAILED ${describeReplyBody(reply.status, json)}`);
    return ApiResponse.failure(BaseSupaResponse.fromJson(json));
  } catch (error) {
    apiLog(tag, "API FAILED");
    const text = t("unable_to_logout");
    if (error instanceof NetworkSocketError) {
      UI.showAlertSnackbar(text);
      return ApiResponse.failure(new NoInternetError());
    }
    if (error instanceof HttpLayerError || error instanceof JsonFormatError) {
      UI.showAlertSnackbar(text);
    } else {
      UI.showAlertSnackbar(text, redactSecrets(error instanceof Error ? error.message : String(error)));
    }
    return ApiResponse.failure(new ServerError());
  }
}
