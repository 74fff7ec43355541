import type { Participant } from "./Participant";

export interface ChatRoomFields {
  id: string;
  isGroup: boolean;
  groupName: string;
  createdBy: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  createdAt: number;
  updatedAt: number;
  participants: Participant[];
  isRead: boolean;
  /** Exists only on this phone, not yet on the server. */
  isDraft: boolean;
  displayName: string;
}

/** A chat room; the fields a notification needs to open a room that is not listed. */
export class ChatRoom implements ChatRoomFields {
  id: string;
  isGroup: boolean;
  groupName: string;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  participants: Participant[];
  isRead: boolean;
  isDraft: boolean;
  displayName: string;

  constructor(fields: ChatRoomFields) {
    this.id = fields.id;
    this.isGroup = fields.isGroup;
    this.groupName = fields.groupName;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.participants = fields.participants;
    this.isRead = fields.isRead;
    this.isDraft = fields.isDraft;
    this.displayName = fields.displayName;
  }
}
