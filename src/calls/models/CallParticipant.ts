/*
 * Carries one person's identity, picture and times of joining and leaving between the reply's
 * snake_case keys and typed fields.
 */
import type { JsonObject, JsonReader } from "../../core/json/JsonReader";
import { dateTime } from "./replyFields";

/** A person in the call; `id` is the user id, which is also the media-room identity. */
export class CallParticipant {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly username: string,
    readonly profileImage: string,
    readonly joinedAt: Date = new Date(),
    readonly leftAt: Date = new Date(),
  ) {}

  /**
   * A missing joined_at or left_at becomes the current time through dateTime, so leftAt alone does
   * not prove that the person left.
   */
  static fromJson(r: JsonReader): CallParticipant {
    return new CallParticipant(
      r.text("id"),
      r.text("email"),
      r.text("username"),
      r.text("profile_image"),
      dateTime(r, "joined_at"),
      dateTime(r, "left_at"),
    );
  }

  /**
   * The picture is left out, so reading this output back does not restore profileImage.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      username: this.username,
      joined_at: this.joinedAt.toISOString(),
      left_at: this.leftAt.toISOString(),
    };
  }
}
