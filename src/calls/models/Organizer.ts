/*
 * Identifies a creator by id, email and user name, and uses the same three keys for reading and
 * writing, so its output can be read back.
 */
import type { JsonObject, JsonReader } from "../../core/json/JsonReader";

/** Who created a call or meeting. */
export class Organizer {
  constructor(
    readonly id: string = "",
    readonly email: string = "",
    readonly username: string = "",
  ) {}

  static fromJson(r: JsonReader): Organizer {
    return new Organizer(r.text("id"), r.text("email"), r.text("username"));
  }

  toJson(): JsonObject {
    return { id: this.id, email: this.email, username: this.username };
  }
}
