/*
 * Unpacks a join reply into status, message and result, through the envelope reader shared with
 * the other replies.
 */
import { readEnvelope } from "./envelope";
import { MeetingJoinResult } from "./MeetingJoinResult";

/** The reply of a meeting join. */
export class MeetingJoinResponseModel {
  constructor(
    readonly httpStatusCode: number | undefined,
    readonly message: string | undefined,
    readonly response: MeetingJoinResult | undefined,
  ) {}

  static fromJson(json: unknown): MeetingJoinResponseModel {
    // With false, a reply lacking its status or message still reads and leaves them undefined.
    const { head, response } = readEnvelope(json, false);
    return new MeetingJoinResponseModel(
      head.httpStatusCode,
      head.message,
      response && MeetingJoinResult.fromJson(response),
    );
  }
}
