/*
 * Reads the group-create reply into a status code, a message and the group's token and room, and
 * writes the same shape back.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { GroupCallResponse } from "./GroupCallResponse";
import { requiredInteger, requiredMessage } from "./replyFields";

/** The reply of the group create; a missing "response" reads as an empty token and room. */
export class ConferenceCallResModel {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: GroupCallResponse,
  ) {}

  /**
   * Does not throw on a missing "response", unlike LiveKitCallResponse, so the caller has to check
   * for an empty token or room before joining.
   */
  static fromJson(json: unknown): ConferenceCallResModel {
    const r = JsonReader.of(json);
    const response = r.optionalObject("response");
    return new ConferenceCallResModel(
      requiredInteger(r, "httpStatusCode"),
      requiredMessage(r),
      response ? GroupCallResponse.fromJson(response) : new GroupCallResponse(),
    );
  }

  toJson(): JsonObject {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
