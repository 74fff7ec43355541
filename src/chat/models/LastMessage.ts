import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { MessageFile } from "./MessageFile";

export interface LastMessageFields {
  id: string;
  /** A rich-text delta as JSON text (a list of insert operations), or plain text. */
  content: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The sender's user id. */
  userId: string;
  /** None or empty for a message a user wrote; the event's name for one the server wrote about the room. */
  type: string | null;
  files: MessageFile[];
}

/** The newest message of a room. */
export class LastMessage implements LastMessageFields {
  id: string;
  content: string;
  createdAt: number;
  userId: string;
  type: string | null;
  files: MessageFile[];

  constructor(fields: LastMessageFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.type = fields.type;
    this.files = fields.files;
  }

  static fromJson(json: unknown): LastMessage {
    const r = JsonReader.of(json, "last_message");
    const files = r.raw("files");
    return new LastMessage({
      id: r.text("id"),
      content: r.text("content"),
      createdAt: r.integer("created_at"),
      userId: r.text("user_id"),
      type: r.optionalText("type") ?? null,
      // The server sends other values than a list here: they mean no files.
      files: Array.isArray(files) ? r.objects("files", (f) => MessageFile.fromJson(f.json)) : [],
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      created_at: this.createdAt,
      user_id: this.userId,
      type: this.type,
      files: this.files.map((f) => f.toJson()),
    };
  }
}
