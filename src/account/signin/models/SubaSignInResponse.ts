import { JsonReader } from "../../../core/json/JsonReader";
import { Response } from "./Response";
import { requiredInteger, requiredObject, requiredText } from "../../../core/json/requiredFields";

/** The sign-in reply; a reply that breaks any required key is unreadable as a whole. */
export class SubaSignInResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: Response,
  ) {}

  /** Reads a decoded JSON value; throws when it is not an object or breaks the model. */
  static fromJson(json: unknown): SubaSignInResponse {
    const r = JsonReader.of(json, "sign-in reply");
    return new SubaSignInResponse(
      requiredInteger(r, "httpStatusCode"),
      requiredText(r, "message"),
      Response.fromJson(requiredObject(r, "response")),
    );
  }

  toJson(): Record<string, unknown> {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
