import type { JsonObject, JsonReader } from "../../core/json/JsonReader";

/** An invitee the server reports as unavailable; "available" is a text, not a flag. */
export class UnavailableParticipant {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly available: string,
  ) {}

  static fromJson(r: JsonReader): UnavailableParticipant {
    return new UnavailableParticipant(r.text("userId"), r.text("username"), r.text("available"));
  }

  toJson(): JsonObject {
    return { userId: this.userId, username: this.username, available: this.available };
  }
}
