import { readEnvelope } from "./envelope";
import { ResponseData } from "./ResponseData";

/** The all-meetings reply, also the reply of an answer to an invitation. */
export class MeetingResponse {
  constructor(
    readonly httpStatusCode: number | undefined,
    readonly message: string | undefined,
    readonly response: ResponseData | undefined,
  ) {}

  static fromJson(json: unknown): MeetingResponse {
    const { head, response } = readEnvelope(json, false);
    return new MeetingResponse(head.httpStatusCode, head.message, response && ResponseData.fromJson(response));
  }
}
