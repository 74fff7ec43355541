import { JsonReader, type JsonObject } from "../../../core/json/JsonReader";
import { JsonFormatError } from "../../../core/json/JsonFormatError";
import { requiredText } from "../../../core/json/requiredFields";
import { encodeStringTime } from "../../room/messageDates";

/** An ISO-8601 time text; anything else makes the reply unreadable. */
function requiredTime(r: JsonReader, key: string): Date {
  const text = requiredText(r, key);
  // The pattern check, as for message times: the engine's own parser takes "1" or "May 5" as dates.
  const time = encodeStringTime(text);
  if (Number.isNaN(time)) throw new JsonFormatError(`"${key}" is no time`);
  return new Date(time);
}

/** The reaction the server stored, as the add-reaction reply names it. */
export class MessageReaction {
  constructor(
    readonly id: string,
    readonly messageId: string,
    readonly userId: string,
    readonly reaction: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): MessageReaction {
    const r = JsonReader.of(json, "message_reaction");
    return new MessageReaction(
      requiredText(r, "id"),
      requiredText(r, "message_id"),
      requiredText(r, "user_id"),
      requiredText(r, "reaction"),
      requiredTime(r, "created_at"),
      requiredTime(r, "updated_at"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      message_id: this.messageId,
      user_id: this.userId,
      reaction: this.reaction,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
