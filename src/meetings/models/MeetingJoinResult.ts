/*
 * Reads the join result from a reader already placed on the reply's response object.
 */
import type { JsonReader } from "../../core/json/JsonReader";
import { MeetingJoinParticipant } from "./MeetingJoinParticipant";

/** The join reply's content: the media-server token in `livekitRoom`. */
export class MeetingJoinResult {
  constructor(
    readonly participant: MeetingJoinParticipant | undefined,
    readonly livekitRoom: string | undefined,
  ) {}

  static fromJson(r: JsonReader): MeetingJoinResult {
    // Undefined without the object; the && below passes that on instead of building a participant
    // of empty fields.
    const participant = r.optionalObject("participant");
    return new MeetingJoinResult(
      participant && MeetingJoinParticipant.fromJson(participant),
      r.optionalText("livekitRoom"),
    );
  }
}
