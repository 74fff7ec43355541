/*
 * Fetches the call history through a REST client and hands back the parsed reply or an error. The
 * 200 asked for here is the HTTP status; the status inside the body is left for the caller to
 * check.
 */
import type { ApiResponse } from "../../core/api/ApiResponse";
import { Constants } from "../../core/api/Constants";
import { RestClient } from "../../core/api/RestClient";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { CallLogResponse } from "./models/CallLogResponse";

/** The call-history endpoint: the whole history in one reply, no paging. */
export class RecentCallLogRepo {
  /**
   * Created on the first request and then reused, so StorageService need not be registered when
   * the repository is constructed.
   */
  private client: RestClient | undefined;

  constructor(private readonly transport?: HttpTransport) {}

  getRecentCallLog(): Promise<ApiResponse<CallLogResponse>> {
    this.client ??= new RestClient(registry.find(StorageService), this.transport);
    return this.client.send({
      method: "GET",
      url: Constants.userCallDetails(),
      success: [200],
      read: (json) => CallLogResponse.fromJson(json),
      failureBody: "failure",
      on401: "refresh",
    });
  }
}
