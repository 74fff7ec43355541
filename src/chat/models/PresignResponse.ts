/*
 * Turns the JSON of a presign reply into typed fields and back, leaving the nested part to
 * PresignData. Missing or null values read as defaults such as status 0 and no addresses, while a
 * value of the wrong type throws.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { PresignData } from "./PresignData";

/** The reply of a presign request. */
export class PresignResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: PresignData,
  ) {}

  static fromJson(json: unknown): PresignResponse {
    const r = JsonReader.of(json);
    return new PresignResponse(r.integer("httpStatusCode"), r.text("message"), PresignData.read(r.object("response")));
  }

  toJson(): JsonObject {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
