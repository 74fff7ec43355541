import { Constants } from "../../core/api/Constants";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { RestClient } from "../../core/api/RestClient";
import type { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { SubaSignInResponse } from "./models/SubaSignInResponse";

/** The sign-in request. It carries no token, so a 401 is a refusal like any other. */
export class SignInRepo {
  private readonly client: RestClient;

  constructor(
    readonly storage: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport, () => Promise.resolve(false));
  }

  /** Never throws: `data` on 200 or 202, else the refusal body or `ServerError` for any exception. */
  signIn(body: Record<string, string>, deviceId: string): Promise<ApiResponse<SubaSignInResponse>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.signIn(),
      headers: (s) => s.getSupaBaseSignInHeader(deviceId),
      body,
      success: [200, 202],
      read: (json) => SubaSignInResponse.fromJson(json),
      failureBody: "supa",
      on401: "fail",
      onException: "serverError",
    });
  }
}
