/*
 * Holds one reaction, with relations to the user who reacted and to the message; both start unset
 * and are filled after construction.
 */
import { ToOne } from "../objectbox/ToOne";
import type { MessageEntity } from "./MessageEntity";
import type { ReactionUserEntity } from "./ReactionUserEntity";
import { obxIdOf } from "./targetIds";

export interface MessageReactionEntityFields {
  id: string;
  /** The emoji. */
  reaction: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  obxId?: number;
  isDraft?: boolean;
}

/** A reaction to a cached message. */
export class MessageReactionEntity {
  obxId: number;
  id: string;
  reaction: string;
  createdAt: number;
  isDraft: boolean;
  readonly user = new ToOne<ReactionUserEntity>(obxIdOf);
  readonly message = new ToOne<MessageEntity>(obxIdOf);

  constructor(fields: MessageReactionEntityFields) {
    // Without a given row id the reaction starts at 0; `id` is a separate text.
    this.obxId = fields.obxId ?? 0;
    this.id = fields.id;
    this.reaction = fields.reaction;
    this.createdAt = fields.createdAt;
    // A missing flag becomes false here, unlike a new file's `fromWeb`, which becomes true.
    this.isDraft = fields.isDraft ?? false;
  }
}
