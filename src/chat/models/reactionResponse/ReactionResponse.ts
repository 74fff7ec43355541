/*
 * Unwraps the stored reaction from the message_reaction key and wraps it again on writing; without
 * that key, reading throws before MessageReaction is reached.
 */
import { JsonReader, type JsonObject } from "../../../core/json/JsonReader";
import { requiredObject } from "../../../core/json/requiredFields";
import { MessageReaction } from "./MessageReaction";

export class ReactionResponse {
  constructor(readonly messageReaction: MessageReaction) {}

  static fromJson(json: unknown): ReactionResponse {
    return new ReactionResponse(
      MessageReaction.fromJson(requiredObject(JsonReader.of(json, "response"), "message_reaction").json),
    );
  }

  toJson(): JsonObject {
    return { message_reaction: this.messageReaction.toJson() };
  }
}
