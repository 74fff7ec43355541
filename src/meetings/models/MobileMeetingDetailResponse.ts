import { readEnvelope } from "./envelope";
import { MeetingData } from "./MeetingData";
import { readMeetingData } from "./readMeetingData";

/** One meeting for the phone screens; a missing response is a blank meeting. */
export class MobileMeetingDetailResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: MeetingData,
  ) {}

  static fromJson(json: unknown): MobileMeetingDetailResponse {
    const { head, response } = readEnvelope(json, true);
    return new MobileMeetingDetailResponse(
      head.httpStatusCode ?? 0,
      head.message ?? "",
      response ? readMeetingData(response.json, "reply.response") : MeetingData.blank(""),
    );
  }
}
