/*
 * Reads the profile reply's envelope and leaves the record inside it to ProfileResponse.
 */
import { JsonReader } from "../../../core/json/JsonReader";
import { ProfileResponse } from "./ProfileResponse";

/** The profile read's reply: "OK" in "httpStatusCode" marks success. */
export class UserProfileResponse {
  constructor(
    readonly httpStatusCode: string | undefined,
    readonly response: ProfileResponse | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: unknown): UserProfileResponse {
    const r = JsonReader.of(json);
    // Only undefined skips the nested read. Any other value goes to ProfileResponse.fromJson, and
    // an error thrown there fails the whole reply.
    const response = r.raw("response");
    return new UserProfileResponse(
      r.optionalText("httpStatusCode"),
      response === undefined ? undefined : ProfileResponse.fromJson(response),
      r.optionalText("message"),
    );
  }

  /**
   * An absent record leaves the "response" key out altogether, while the other two keys are
   * written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      httpStatusCode: this.httpStatusCode ?? null,
      ...(this.response ? { response: this.response.toJson() } : {}),
      message: this.message ?? null,
    };
  }
}
