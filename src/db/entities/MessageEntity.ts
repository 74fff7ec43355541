import { ToMany } from "../objectbox/ToMany";
import { ToOne } from "../objectbox/ToOne";
import type { FileEntity } from "./FileEntity";
import type { MessageReactionEntity } from "./MessageReactionEntity";
import type { UserEntity } from "./UserEntity";
import { obxIdOf } from "./targetIds";

export interface MessageEntityFields {
  messageId: string | null;
  chatRoomId: string | null;
  content: string | null;
  createdAt: number | null;
  updatedAt: number | null;
  deletedAt: number | null;
  type: string | null;
  obxId?: number;
  parentMessageId?: number | null;
  userId?: string | null;
}

/**
 * A cached message of a room. `messageId` is unique: a put with a stored `messageId` replaces
 * that message. The plain `userId` is not stored; a read message reaches its sender through `user`.
 */
export class MessageEntity {
  obxId: number;
  messageId: string | null;
  chatRoomId: string | null;
  userId: string | null;
  content: string | null;
  parentMessageId: number | null;
  createdAt: number | null;
  updatedAt: number | null;
  deletedAt: number | null;
  type: string | null;
  readonly files = new ToMany<FileEntity>();
  readonly reactions = new ToMany<MessageReactionEntity>();
  readonly user = new ToOne<UserEntity>(obxIdOf);

  constructor(fields: MessageEntityFields) {
    this.obxId = fields.obxId ?? 0;
    this.messageId = fields.messageId;
    this.chatRoomId = fields.chatRoomId;
    this.userId = fields.userId ?? null;
    this.content = fields.content;
    this.parentMessageId = fields.parentMessageId ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.type = fields.type;
  }
}
