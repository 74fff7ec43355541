import { JsonReader } from "../../core/json/JsonReader";

/** The reply of the one-time-code request and of the reset: "OK" in `httpStatusCode` means done. */
export class ForgotPassword {
  constructor(
    readonly httpStatusCode: string | undefined,
    /** Its content is not read; an empty record stands for it when the reply had one. */
    readonly response: Record<string, never> | undefined,
    readonly message: string | undefined,
  ) {}

  get isOk(): boolean {
    return this.httpStatusCode === "OK";
  }

  static fromJson(json: unknown): ForgotPassword {
    const r = JsonReader.of(json, "password reset reply");
    return new ForgotPassword(
      r.optionalText("httpStatusCode"),
      r.has("response") ? {} : undefined,
      r.optionalText("message"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      httpStatusCode: this.httpStatusCode,
      ...(this.response ? { response: {} } : {}),
      message: this.message,
    };
  }
}
