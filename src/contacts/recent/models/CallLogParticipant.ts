import { JsonReader } from "../../../core/json/JsonReader";
import { isoText, readTime } from "./isoTime";

/** One participant of a call log; a SIP party without a user name is named by its extension. */
export class CallLogParticipant {
  constructor(
    readonly leftAt: Date,
    readonly id: string,
    readonly email: string,
    readonly username: string,
    readonly userImage: string,
    readonly joinedAt: Date,
    /** "REJECTED" and "MISSED" mark a call this participant did not take. */
    readonly userStatus: string,
    readonly extension: string,
  ) {}

  static fromJson(json: unknown, path?: string): CallLogParticipant {
    const r = JsonReader.of(json, path);
    const extension = r.text("extension");
    return new CallLogParticipant(
      readTime(r, "left_at"),
      r.text("id"),
      r.text("email"),
      r.optionalText("username") ?? extension,
      r.text("userImage"),
      readTime(r, "joined_at"),
      r.text("user_status"),
      extension,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      left_at: isoText(this.leftAt),
      id: this.id,
      email: this.email,
      username: this.username,
      userImage: this.userImage,
      joined_at: isoText(this.joinedAt),
      user_status: this.userStatus,
    };
  }
}
