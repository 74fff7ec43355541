/*
 * Copies the joining user's record out of a join reply, one snake_case key per field. Each field
 * can be undefined, so an absent key does not fail the read and code using the record has to
 * handle the gap.
 */
import type { JsonReader } from "../../core/json/JsonReader";

/** The joining user's participant record; its times stay texts. */
export class MeetingJoinParticipant {
  constructor(
    readonly id: string | undefined,
    readonly meetingId: string | undefined,
    readonly userId: string | undefined,
    readonly isCreator: boolean | undefined,
    readonly status: string | undefined,
    readonly lastNotifiedAt: string | undefined,
    readonly acceptedAt: string | undefined,
    readonly leaveAt: string | undefined,
    readonly createdAt: string | undefined,
    readonly isOptional: boolean | undefined,
  ) {}

  static fromJson(r: JsonReader): MeetingJoinParticipant {
    // Arguments go by position and many neighbours share one type, so swapped keys would still
    // compile; keep the constructor's order.
    return new MeetingJoinParticipant(
      r.optionalText("id"),
      r.optionalText("meeting_id"),
      r.optionalText("user_id"),
      r.optionalBool("is_creator"),
      r.optionalText("status"),
      r.optionalText("last_notified_at"),
      r.optionalText("accepted_at"),
      r.optionalText("leave_at"),
      r.optionalText("created_at"),
      r.optionalBool("is_optional"),
    );
  }
}
