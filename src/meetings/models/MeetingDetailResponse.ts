/*
 * Unwraps a reply envelope into its status code, message and meeting; without a response in the
 * envelope, `Meeting.fromJson` is skipped and the meeting stays undefined.
 */
import { readEnvelope } from "./envelope";
import { Meeting } from "./Meeting";

/** One meeting for the meeting room. */
export class MeetingDetailResponse {
  constructor(
    readonly httpStatusCode: number | undefined,
    readonly message: string | undefined,
    readonly response: Meeting | undefined,
  ) {}

  static fromJson(json: unknown): MeetingDetailResponse {
    const { head, response } = readEnvelope(json, false);
    return new MeetingDetailResponse(
      head.httpStatusCode,
      head.message,
      response && Meeting.fromJson(response.json, "reply.response"),
    );
  }
}
