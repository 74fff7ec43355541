/*
 * Reads the outer level of the add-reaction reply and hands the rest down through ReactionResponse
 * to MessageReaction, with toJson going the same way back.
 */
import { JsonReader, type JsonObject } from "../../../core/json/JsonReader";
import { requiredInteger, requiredObject, requiredText } from "../../../core/json/requiredFields";
import { ReactionResponse } from "./ReactionResponse";

/** The reply of adding a reaction. */
export class ReactionUpdateResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: ReactionResponse,
  ) {}

  static fromJson(json: unknown): ReactionUpdateResponse {
    const r = JsonReader.of(json);
    // Unlike the presign reply, nothing falls back to a default: a missing status or message
    // throws.
    return new ReactionUpdateResponse(
      requiredInteger(r, "httpStatusCode"),
      requiredText(r, "message"),
      ReactionResponse.fromJson(requiredObject(r, "response").json),
    );
  }

  toJson(): JsonObject {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
