/*
 * Maps a reaction between JSON and an object, turning the numeric creation time into a Date and
 * back. The draft flag lives only in memory.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { requiredInteger, requiredObject, requiredText } from "../../core/json/requiredFields";
import { ReactionUser } from "./ReactionUser";

export interface MessageReactionFields {
  id: string;
  /** The emoji. */
  reaction: string;
  createdAt: Date;
  user: ReactionUser;
  /** Added on this phone and not yet confirmed by the server. */
  isDraft?: boolean;
}

/** One user's reaction to a message. */
export class MessageReaction {
  id: string;
  reaction: string;
  createdAt: Date;
  user: ReactionUser;
  isDraft: boolean;

  constructor(fields: MessageReactionFields) {
    this.id = fields.id;
    this.reaction = fields.reaction;
    this.createdAt = fields.createdAt;
    this.user = fields.user;
    // Reactions parsed by fromJson pass no flag and so count as confirmed.
    this.isDraft = fields.isDraft ?? false;
  }

  static fromJson(json: unknown): MessageReaction {
    const r = JsonReader.of(json, "reaction");
    return new MessageReaction({
      id: requiredText(r, "id"),
      reaction: requiredText(r, "reaction"),
      createdAt: new Date(requiredInteger(r, "created_at")),
      user: ReactionUser.fromJson(requiredObject(r, "user").json),
    });
  }

  /**
   * getTime restores the milliseconds the Date was built from: 1000 read in is 1000 written out.
   * isDraft is left out, so a draft that is written and read back is no longer one.
   */
  toJson(): JsonObject {
    return { id: this.id, reaction: this.reaction, created_at: this.createdAt.getTime(), user: this.user.toJson() };
  }
}
