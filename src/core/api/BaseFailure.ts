import { JsonReader } from "../json/JsonReader";

/** A failure body of the REST API (the same keys as `BaseSupaResponse`, in another order). */
export class BaseFailure {
  constructor(
    readonly httpStatusCode: unknown,
    readonly response: unknown,
    readonly message: string | undefined,
  ) {}

  /** A failure that carries only a message. */
  static withMessage(message: string): BaseFailure {
    return new BaseFailure(undefined, undefined, message);
  }

  /** Reads any decoded JSON value; one that is not an object throws. */
  static fromJson(json: unknown): BaseFailure {
    const r = JsonReader.of(json);
    return new BaseFailure(r.raw("httpStatusCode"), r.raw("response"), r.optionalText("message"));
  }

  toJson(): Record<string, unknown> {
    return { httpStatusCode: this.httpStatusCode, response: this.response, message: this.message };
  }
}
