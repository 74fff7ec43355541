/*
 * Carries a reacting user between the reply's profile_image key and the camelCase fields used in
 * code.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";

export interface ReactionUserFields {
  id: string;
  username: string;
  profileImage: string;
}

/** The user of a reaction. */
export class ReactionUser implements ReactionUserFields {
  id: string;
  username: string;
  profileImage: string;

  constructor(fields: ReactionUserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }

  /**
   * The fields are plain texts, so a user without data is three empty texts, not nulls.
   */
  static empty(): ReactionUser {
    return new ReactionUser({ id: "", username: "", profileImage: "" });
  }

  static fromJson(json: unknown): ReactionUser {
    const r = JsonReader.of(json, "reaction user");
    // An absent key reads as empty text: { id: "101" } still gives a user, with no name or
    // picture.
    return new ReactionUser({ id: r.text("id"), username: r.text("username"), profileImage: r.text("profile_image") });
  }

  toJson(): JsonObject {
    return { id: this.id, username: this.username, profile_image: this.profileImage };
  }
}
