import type { ApiResponse } from "../../core/api/ApiResponse";
import { Constants } from "../../core/api/Constants";
import { RestClient } from "../../core/api/RestClient";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import type { StorageService } from "../../core/storage/StorageService";
import { BlockedContactListResponse } from "./models/BlockedContactListResponse";

/**
 * The blocked contacts' REST client. The list is read like every other request (a 401 refreshes the
 * token and repeats once, so a reload racing the start-up refresh still succeeds); a 401 on the
 * unblock is a plain failure.
 */
export class BlockContactRepo {
  private readonly client: RestClient;

  constructor(
    readonly storage: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport);
  }

  getBlockedContacts(): Promise<ApiResponse<BlockedContactListResponse>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.blockedContacts(),
      headers: (s) => s.getAuthorizedHeader(),
      success: [200],
      read: (json) => BlockedContactListResponse.fromJson(json),
      failureBody: "failure",
      on401: "refresh",
    });
  }

  /** Unblocks the blocks with these ids (the JSON list as the body). */
  unblockContacts(ids: readonly number[]): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "DELETE",
      url: () => Constants.removeBlockedContacts(),
      headers: (s) => s.getAuthorizedHeader(),
      body: ids,
      success: [200],
      failureBody: "failure",
      on401: "fail",
    });
  }
}
