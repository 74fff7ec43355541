import { readEnvelope } from "./envelope";
import { Meetings } from "./Meetings";

/** The ranged list reply; a missing response is an empty list. */
export class MeetingListResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: Meetings,
  ) {}

  static fromJson(json: unknown): MeetingListResponse {
    const { head, response } = readEnvelope(json, true);
    return new MeetingListResponse(
      head.httpStatusCode ?? 0,
      head.message ?? "",
      response ? Meetings.fromJson(response) : new Meetings(0, []),
    );
  }
}
