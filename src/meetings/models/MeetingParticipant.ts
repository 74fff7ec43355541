/*
 * Reads one invited user from a meeting's participant list, with each field left undefined when
 * its key is absent. Unlike MobileMeetingParticipant, it fills in no defaults, so an unknown flag
 * stays distinct from false.
 */
import type { JsonReader } from "../../core/json/JsonReader";

/** An invited user of a meeting of the meeting room. */
export class MeetingParticipant {
  constructor(
    readonly userId: string | undefined,
    readonly status: string | undefined,
    readonly isCreator: boolean | undefined,
    readonly isOptional: boolean | undefined,
    readonly username: string | undefined,
    readonly email: string | undefined,
    readonly profileImage: string | undefined,
  ) {}

  static fromJson(r: JsonReader): MeetingParticipant {
    // By position: the keys must follow the constructor's order.
    return new MeetingParticipant(
      r.optionalText("user_id"),
      r.optionalText("status"),
      r.optionalBool("is_creator"),
      r.optionalBool("is_optional"),
      r.optionalText("username"),
      r.optionalText("email"),
      r.optionalText("profile_image"),
    );
  }
}
