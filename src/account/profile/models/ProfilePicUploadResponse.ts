import { JsonFormatError } from "../../../core/json/JsonFormatError";
import { JsonReader } from "../../../core/json/JsonReader";

/** The picture upload's reply; its own "httpStatusCode" decides the outcome, not the HTTP status. */
export class ProfilePicUploadResponse {
  constructor(
    readonly httpStatusCode: number,
    /** The new picture's address; empty when the reply has none. */
    readonly profileImage: string,
    readonly message: string,
  ) {}

  /** The three keys are required; a body without them is not a reply of this shape. */
  static fromJson(json: unknown): ProfilePicUploadResponse {
    const r = JsonReader.of(json);
    for (const key of ["httpStatusCode", "response", "message"]) {
      if (!r.has(key)) throw new JsonFormatError(`reply.${key} is missing`);
    }
    return new ProfilePicUploadResponse(
      r.integer("httpStatusCode"),
      JsonReader.of(r.raw("response"), "reply.response").text("profile_image"),
      r.text("message"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      httpStatusCode: this.httpStatusCode,
      response: { profile_image: this.profileImage },
      message: this.message,
    };
  }
}
