import { debugLog } from "../../framework/debugLog";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { HttpLayerError } from "../../platform/http/HttpLayerError";
import { NetworkSocketError } from "../../platform/http/NetworkSocketError";
import { decodeJson, JsonReader, tryDecodeJson } from "../json/JsonReader";
import { JsonFormatError } from "../json/JsonFormatError";
import type { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { apiLog } from "./apiLog";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { Constants } from "./Constants";
import { describeReplyBody, redactSecrets } from "./redactSecrets";
import { endSession } from "./endSession";
import { tokenRefreshLock } from "./tokenRefreshLock";
import { sessionIdentity } from "../session/SessionIdentity";

const refreshTag = "Refresh Token API";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Refreshes the access token. True when the caller may repeat its request: a new token is
 * stored, or another refresh was running (after 2 s). A refused refresh token signs out.
 */
export async function refreshAccessToken(transport: HttpTransport, storage: StorageService): Promise<boolean> {
  const lock = tokenRefreshLock;
  if (lock.isRefreshingToken) {
    await wait(2000);
    return true;
  }
  if (!storage.isLoggedIn()) return false;
  const session = sessionIdentity.id;
  lock.isRefreshingToken = true;
  try {
    const refreshToken = (await storage.read(StorageKeys.refreshToken)) ?? "";
    let reply;
    try {
      reply = await transport.send({
        method: "POST",
        url: Constants.refreshToken(),
        headers: storage.getSupaBaseAuthorisedHeader(),
        json: { refresh_token: refreshToken },
      });
    } finally {
      lock.isRefreshingToken = false;
    }
    // Signed out meanwhile: the old user's tokens must not come back, nor sign the next one out.
    if (!sessionIdentity.isCurrent(session)) return false;
    if (reply.status === 200 || reply.status === 201) {
      const tokens = JsonReader.orEmpty(BaseSupaResponse.fromJson(decodeJson(reply.text)).response, "response");
      const access = tokens.text("access_token");
      // A success without a token would sign the user out by accident: it is a malformed reply.
      if (access === "") throw new JsonFormatError("The refresh reply has no access token");
      const next = tokens.text("refresh_token");
      storeQuietly(storage, StorageKeys.token, access);
      if (next !== "") storeQuietly(storage, StorageKeys.refreshToken, next);
      return true;
    }
    const body = describeReplyBody(reply.status, tryDecodeJson(reply.text));
    if (!refusesRefreshToken(reply.status)) {
      // Server or network trouble, not a refusal of the refresh token: stay signed in.
      apiLog(refreshTag, `API FAILED ${body}`);
      return false;
    }
    apiLog(refreshTag, `API FAILED ${body}`);
    await endSession(storage);
    apiLog(refreshTag, `API FAILED Response: ${body}`);
    return false;
  } catch (error) {
    lock.isRefreshingToken = false;
    const known =
      error instanceof NetworkSocketError || error instanceof HttpLayerError || error instanceof JsonFormatError;
    apiLog(refreshTag, known ? "API FAILED" : `API FAILED ${redactSecrets(String(error))}`);
    return false;
  }
}

function storeQuietly(storage: StorageService, key: string, value: string): void {
  storage.write(key, value).catch((error: unknown) => debugLog(`Storing ${key} failed`, error));
}

/** Only a 4xx refuses the refresh token; a timeout or rate limit is trouble like a 5xx. */
function refusesRefreshToken(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}
