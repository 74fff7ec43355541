import { JsonReader } from "../json/JsonReader";

/** A reply or failure body of the REST API. */
export class BaseSupaResponse {
  constructor(
    /** As sent: a number or a text. */
    readonly httpStatusCode: unknown,
    readonly message: string | undefined,
    readonly response: unknown,
  ) {}

  /** Reads a decoded JSON object; a value that is not an object, or a message that is not text, throws. */
  static fromJson(json: unknown): BaseSupaResponse {
    const r = JsonReader.of(json);
    return new BaseSupaResponse(r.raw("httpStatusCode"), r.optionalText("message"), r.raw("response"));
  }

  toJson(): Record<string, unknown> {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response };
  }
}
