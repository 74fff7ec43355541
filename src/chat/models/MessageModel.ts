import { JsonReader } from "../../core/json/JsonReader";
import { requiredObject } from "../../core/json/requiredFields";
import { FileModel } from "./FileModel";
import { MessageReaction } from "./MessageReaction";
import { User } from "./User";

export interface MessageModelFields {
  id?: string | null;
  chatRoomId?: string | null;
  /** The sender's user id; a message read from the cache has none and names its sender in `user`. */
  userId?: string | null;
  /** A rich-text delta as JSON text (a list of insert operations), or plain text. */
  content?: string | null;
  files?: FileModel[];
  /** Milliseconds since the epoch. */
  createdAt?: number | null;
  updatedAt?: number | null;
  /** Set when the message was deleted. */
  deletedAt?: number | null;
  user?: User | null;
  reactions?: MessageReaction[];
  /** The ids of the users who read the message, as the server sends them. */
  readUsers?: unknown[];
  /** None or empty for a message a user wrote; the event's name for one the server wrote about a group. */
  type?: string | null;
}

/**
 * One chat message. The views that show it change its reactions and its files' playback state in
 * place, so the object is shared, never copied.
 */
export class MessageModel {
  id: string | null;
  chatRoomId: string | null;
  userId: string | null;
  content: string | null;
  files: FileModel[];
  createdAt: number | null;
  updatedAt: number | null;
  deletedAt: number | null;
  user: User | null;
  reactions: MessageReaction[];
  readUsers: unknown[];
  type: string | null;

  constructor(fields: MessageModelFields) {
    this.id = fields.id ?? null;
    this.chatRoomId = fields.chatRoomId ?? null;
    this.userId = fields.userId ?? null;
    this.content = fields.content ?? null;
    this.files = fields.files ?? [];
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.user = fields.user ?? null;
    this.reactions = fields.reactions ?? [];
    this.readUsers = fields.readUsers ?? [];
    this.type = fields.type ?? null;
  }

  /** The reply-to keys are not kept: this client shows no replies. */
  static fromJson(json: unknown): MessageModel {
    const r = JsonReader.of(json, "message");
    return new MessageModel({
      id: r.optionalText("id") ?? null,
      chatRoomId: r.optionalText("chat_room_id") ?? null,
      userId: r.optionalText("user_id") ?? null,
      content: r.optionalText("content") ?? null,
      files: r.objects("files", (f) => FileModel.fromJson(f.json)),
      createdAt: r.optionalInteger("created_at") ?? null,
      updatedAt: r.optionalInteger("updated_at") ?? null,
      deletedAt: r.optionalInteger("deleted_at") ?? null,
      user: User.fromJson(requiredObject(r, "user").json),
      reactions: r.objects("reactions", (x) => MessageReaction.fromJson(x.json)),
      readUsers: r.list("read_users", (item) => item),
      type: r.optionalText("type") ?? null,
    });
  }
}
