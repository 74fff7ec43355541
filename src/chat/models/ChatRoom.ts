import { makeObservable, observable, observableRef } from "mobx";
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { LastMessage } from "./LastMessage";
import { Participant } from "./Participant";

export interface ChatRoomFields {
  id: string;
  isGroup: boolean;
  groupName: string;
  /** The creator's user id. */
  createdBy: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  createdAt: number;
  /** The time the list shows. */
  updatedAt: number;
  /** Every member, the current user included. */
  participants: Participant[];
  /** None when the room has no message yet. */
  lastMessage?: LastMessage | null;
  /** The signed-in user has read the room. */
  isRead: boolean;
  /** Exists only on this phone, not yet on the server. */
  isDraft: boolean;
  /** The room's name as shown and searched; the client's own. */
  displayName: string;
}

/**
 * A chat room as the list shows it. Screens share one object per room (the list, the search
 * result and the open room), so a change to it shows everywhere.
 */
export class ChatRoom {
  id: string;
  isGroup: boolean;
  groupName: string;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  participants: Participant[];
  lastMessage: LastMessage | null;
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
    this.lastMessage = fields.lastMessage ?? null;
    this.isRead = fields.isRead;
    this.isDraft = fields.isDraft;
    this.displayName = fields.displayName;
    // The list's rows, the header and the open room share this object and redraw on its changes in place.
    makeObservable(this, {
      id: observable,
      createdBy: observable,
      updatedAt: observable,
      participants: observableRef,
      lastMessage: observableRef,
      isRead: observable,
      isDraft: observable,
      displayName: observable,
    });
  }

  /** A room of the server: never a draft, and unnamed until its row is built. */
  static fromJson(json: unknown): ChatRoom {
    const r = JsonReader.of(json, "chat room");
    const last = r.optionalObject("last_message");
    return new ChatRoom({
      id: r.text("id"),
      isGroup: r.bool("is_group"),
      groupName: r.text("group_name"),
      createdBy: r.text("created_by"),
      createdAt: r.integer("created_at"),
      updatedAt: r.integer("updated_at"),
      participants: r.objects("participants", (p) => Participant.fromJson(p.json)),
      lastMessage: last ? LastMessage.fromJson(last.json) : null,
      isRead: r.bool("is_read"),
      isDraft: false,
      displayName: "",
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      is_group: this.isGroup,
      group_name: this.groupName,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      participants: this.participants.map((p) => p.toJson()),
      last_message: this.lastMessage?.toJson() ?? null,
      is_read: this.isRead,
    };
  }
}
