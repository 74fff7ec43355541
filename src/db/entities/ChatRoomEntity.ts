/*
 * Holds one room of the chat list together with its relations to participants and to the last
 * message. The constructor copies the plain fields only; the relations start empty and are filled
 * on the finished object.
 */
import { ToMany } from "../objectbox/ToMany";
import { ToOne } from "../objectbox/ToOne";
import type { LastMessageEntity } from "./LastMessageEntity";
import type { ParticipantEntity } from "./ParticipantEntity";
import { uniqueIdOf } from "./targetIds";

export interface ChatRoomEntityFields {
  id: string;
  isGroup: boolean;
  groupName: string;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  isRead: boolean;
  isDraft: boolean;
  displayName: string;
}

/** A chat room of the cached chat list. No property is unique: each new room put adds a row. */
export class ChatRoomEntity {
  /**
   * Not among the constructor's fields, so a room built here starts at 0 whatever its text `id`
   * is.
   */
  uniqueId = 0;
  id: string;
  isGroup: boolean;
  groupName: string;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  isRead: boolean;
  isDraft: boolean;
  displayName: string;
  readonly participants = new ToMany<ParticipantEntity>();
  /**
   * The last message is keyed by `uniqueId`, so its id is read with `uniqueIdOf`, not `obxIdOf`.
   */
  readonly lastMessage = new ToOne<LastMessageEntity>(uniqueIdOf);

  constructor(fields: ChatRoomEntityFields) {
    this.id = fields.id;
    this.isGroup = fields.isGroup;
    this.groupName = fields.groupName;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isRead = fields.isRead;
    this.isDraft = fields.isDraft;
    this.displayName = fields.displayName;
  }
}
