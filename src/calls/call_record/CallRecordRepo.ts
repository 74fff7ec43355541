import type { ApiResponse } from "../../core/api/ApiResponse";
import { Constants } from "../../core/api/Constants";
import { RestClient } from "../../core/api/RestClient";
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import type { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";

/** The recordings' media addresses: the history names a file, the server hands out where to stream it. */
export class CallRecordRepo {
  private readonly client: RestClient;

  constructor(storage: StorageService, transport?: HttpTransport) {
    this.client = new RestClient(storage, transport);
  }

  /** The decoded reply: "httpStatusCode" 200 and the address as "response". */
  getCallRecordFile(fileName: string): Promise<ApiResponse<JsonObject>> {
    return this.client.send({
      method: "POST",
      url: Constants.callRecordDownload(),
      body: { file: fileName },
      success: [200],
      read: (json) => JsonReader.of(json).json,
      failureBody: "failure",
      on401: "refresh",
    });
  }
}
