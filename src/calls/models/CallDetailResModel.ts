/*
 * Wraps the call details in the status code and message they arrive with, and turns the whole back
 * into JSON.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { CallDetail } from "./CallDetail";
import { requiredInteger, requiredMessage } from "./replyFields";

/** The reply of the call-details request; a missing "response" is the empty details. */
export class CallDetailResModel {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: CallDetail,
  ) {}

  /**
   * Only "response" is optional: a missing status code or message throws a JsonFormatError, so a
   * caller gets either a full model or an exception.
   */
  static fromJson(json: unknown): CallDetailResModel {
    const r = JsonReader.of(json);
    const response = r.optionalObject("response");
    return new CallDetailResModel(
      requiredInteger(r, "httpStatusCode"),
      requiredMessage(r),
      response ? CallDetail.fromJson(response) : new CallDetail(),
    );
  }

  toJson(): JsonObject {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
