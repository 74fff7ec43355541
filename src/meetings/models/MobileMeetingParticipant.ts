/*
 * Reads an invited user for the phone record, with a plain value in every field so that screens
 * need no undefined checks. An absent flag reads as false.
 */
import type { JsonReader } from "../../core/json/JsonReader";

/** An invited user of a phone meeting record; `expectedStatus` is the user's answer. */
export class MobileMeetingParticipant {
  constructor(
    readonly userId: string,
    readonly status: string,
    readonly expectedStatus: string,
    readonly isCreator: boolean,
    readonly isOptional: boolean,
    readonly username: string,
    readonly email: string,
    readonly profileImage: string,
  ) {}

  static fromJson(r: JsonReader): MobileMeetingParticipant {
    // Only the answer has a default of its own: an absent or null expected_status becomes
    // "pending".
    return new MobileMeetingParticipant(
      r.text("user_id"),
      r.text("status"),
      r.text("expected_status", "pending"),
      r.bool("is_creator"),
      r.bool("is_optional"),
      r.text("username"),
      r.text("email"),
      r.text("profile_image"),
    );
  }
}
