import { JsonReader, type JsonObject } from "../../core/json/JsonReader";

export interface ParticipantFields {
  id: string;
  username: string;
  email: string;
  /** Picture address; none when the member has no picture. */
  profileImage: string | null;
  /** Milliseconds since the epoch; 0 when unknown. */
  joinedAt: number;
}

/** A member of a chat room, the current user included. */
export class Participant implements ParticipantFields {
  id: string;
  username: string;
  email: string;
  profileImage: string | null;
  joinedAt: number;

  constructor(fields: ParticipantFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.profileImage = fields.profileImage;
    this.joinedAt = fields.joinedAt;
  }

  static fromJson(json: unknown): Participant {
    const r = JsonReader.of(json, "participant");
    return new Participant({
      id: r.text("id"),
      username: r.text("username"),
      email: r.text("email"),
      profileImage: r.optionalText("profile_image") ?? null,
      joinedAt: r.integer("joined_at"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      profile_image: this.profileImage,
      joined_at: this.joinedAt,
    };
  }
}
