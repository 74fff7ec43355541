import { ToMany } from "../objectbox/ToMany";
import type { MessageFileEntity } from "./MessageFileEntity";

export interface LastMessageEntityFields {
  id: string;
  content: string;
  createdAt: number;
  /** The sender's user id. */
  userId: string;
  type: string;
}

/** The last message of a room in the cached chat list. */
export class LastMessageEntity {
  uniqueId = 0;
  id: string;
  content: string;
  createdAt: number;
  userId: string;
  type: string;
  readonly files = new ToMany<MessageFileEntity>();

  constructor(fields: LastMessageEntityFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.type = fields.type;
  }
}
