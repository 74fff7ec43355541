import { JsonReader } from "../../../core/json/JsonReader";
import { CallLog } from "./CallLog";

/** The call-history reply: the whole history in one list. */
export class CallLogResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: readonly CallLog[],
  ) {}

  static fromJson(json: unknown): CallLogResponse {
    const r = JsonReader.of(json);
    return new CallLogResponse(
      r.integer("httpStatusCode"),
      r.text("message"),
      r.list("response", (item, path) => CallLog.fromJson(item, path)),
    );
  }

  /** The list goes under "CallLogs", as the server's own writer names it. */
  toJson(): Record<string, unknown> {
    return {
      httpStatusCode: this.httpStatusCode,
      message: this.message,
      CallLogs: this.response.map((log) => log.toJson()),
    };
  }
}
