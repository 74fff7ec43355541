/*
 * Turns the reply of a one-to-one create or an accept into a typed model, failing on anything that
 * could not start a call.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { CallResponse } from "./CallResponse";
import { requiredInteger, requiredMessage } from "./replyFields";

/** The reply of the one-to-one create and of the accept. */
export class LiveKitCallResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: CallResponse,
  ) {}

  static fromJson(json: unknown): LiveKitCallResponse {
    const r = JsonReader.of(json);
    const response = r.optionalObject("response");
    // No default stands in here: CallResponse requires a non-empty token and room, so an absent
    // object has to fail just as empty fields do.
    if (!response) throw new JsonFormatError("response is missing");
    return new LiveKitCallResponse(
      requiredInteger(r, "httpStatusCode"),
      requiredMessage(r),
      CallResponse.fromJson(response),
    );
  }

  toJson(): JsonObject {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
