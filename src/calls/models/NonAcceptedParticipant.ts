import type { JsonObject, JsonReader } from "../../core/json/JsonReader";

/** An invitee not in the call; "PENDING" while it is being rung, any other status has ended. */
export class NonAcceptedParticipant {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly username: string,
    readonly profileImage: string,
    readonly notificationStatus: string,
    /** Set only by the meeting mapping. */
    readonly isGuest = false,
  ) {}

  static fromJson(r: JsonReader): NonAcceptedParticipant {
    return new NonAcceptedParticipant(
      r.text("id"),
      r.text("email"),
      r.text("username"),
      r.text("profile_image"),
      r.text("notification_status"),
    );
  }

  get isPending(): boolean {
    return this.notificationStatus === "PENDING";
  }

  toJson(): JsonObject {
    return { id: this.id, email: this.email, username: this.username, notification_status: this.notificationStatus };
  }
}
