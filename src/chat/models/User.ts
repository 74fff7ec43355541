import { JsonReader, type JsonObject } from "../../core/json/JsonReader";

export interface UserFields {
  id: string | null;
  username: string | null;
  /** Picture address; none without a picture. */
  profileImage: string | null;
}

/** The sender of a chat message. */
export class User implements UserFields {
  id: string | null;
  username: string | null;
  profileImage: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of(json, "user");
    const picture = r.raw("profile_image");
    return new User({
      id: r.optionalText("id") ?? null,
      username: r.optionalText("username") ?? null,
      // Not checked: a picture that is no address shows the default avatar.
      profileImage: typeof picture === "string" ? picture : null,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, username: this.username, profile_image: this.profileImage };
  }
}
