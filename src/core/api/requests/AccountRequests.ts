import { registry } from "../../../framework/Registry";
import { debugLog } from "../../../framework/debugLog";
import type { HttpTransport } from "../../../platform/http/HttpTransport";
import { StorageService } from "../../storage/StorageService";
import type { JsonObject } from "../../json/JsonReader";
import type { ApiResponse } from "../ApiResponse";
import { Constants } from "../Constants";
import { logoutSequence } from "../logoutSequence";
import { sessionHooks } from "../SessionHooks";
import { registerPushToken } from "../pushTokenRegistration";
import { RestClient, type RestRequest } from "../RestClient";
import { refreshAccessToken } from "../TokenRefresh";
import { presenceRequest } from "../presenceRequest";

/**
 * The shared client's first layer: the one request rule, the token refresh and the account
 * requests, with the helpers the other domains' requests share.
 */
export class AccountRequests {
  readonly client: RestClient;

  constructor(
    protected readonly storage: StorageService = registry.find(StorageService),
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport, () => this.callRefreshToken());
  }

  // ---- token refresh ----

  /** True when the caller may repeat its request: a new token is stored, or another refresh was running. */
  callRefreshToken(): Promise<boolean> {
    return refreshAccessToken(this.client.transport, this.storage);
  }

  // ---- account ----

  updateUserPresenceStatus(statusCode: string): Promise<ApiResponse<unknown>> {
    return this.client.send(presenceRequest(statusCode));
  }

  /** Registers the push token; outcomes are logged, nothing is returned. */
  sendFcmToken(): Promise<void> {
    return registerPushToken(this.client, this.storage, () => this.callRefreshToken());
  }

  getSipDetails(): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "GET",
      url: Constants.sipDetails(),
      success: [200, 201, 202],
      failureBody: "failure",
      logTag: "getCallRecordFile API",
      logRefused: true,
    });
  }

  updateSipCall(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "PUT",
      url: Constants.sipCallDetails(),
      body,
      failureBody: "failure",
      logTag: "updateSipCall API",
      logRefused: true,
      onSuccess: () => sessionHooks().scheduleRecentCallsReload(),
    });
  }

  logoutSupaBase(showSignInPage = true): Promise<ApiResponse<unknown>> {
    return logoutSequence(this.client, this.storage, () => this.callRefreshToken(), showSignInPage);
  }

  /** Deletes the local database; errors are dropped. */
  deleteObjectbox(): Promise<void> {
    return sessionHooks().deleteLocalDatabase();
  }

  // ---- helpers ----

  /** The pattern of the logged call and recording requests: POST, `BaseFailure` bodies, a log tag. */
  protected callRequest<T>(
    url: string,
    body: JsonObject,
    logTag: string,
    options: Partial<RestRequest<T>> = {},
  ): Promise<ApiResponse<T>> {
    return this.client.send<T>({ method: "POST", url, body, failureBody: "failure", logTag, ...options });
  }

  /** Presence changes that go with a call run detached; their outcome does not change the call's result. */
  protected presenceInBackground(statusCode: string): void {
    this.updateUserPresenceStatus(statusCode).catch((error: unknown) => debugLog("Presence update", error));
  }
}
