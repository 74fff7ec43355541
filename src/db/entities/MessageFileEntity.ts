import { ToOne } from "../objectbox/ToOne";
import type { LastMessageEntity } from "./LastMessageEntity";
import { uniqueIdOf } from "./targetIds";

export interface MessageFileEntityFields {
  file: string;
  uploadUrl: string;
  downloadUrl: string;
}

/** A file of a last message. Its `lastMessage` is not set by adding it to the message's `files`. */
export class MessageFileEntity {
  uniqueId = 0;
  file: string;
  uploadUrl: string;
  downloadUrl: string;
  readonly lastMessage = new ToOne<LastMessageEntity>(uniqueIdOf);

  constructor(fields: MessageFileEntityFields) {
    this.file = fields.file;
    this.uploadUrl = fields.uploadUrl;
    this.downloadUrl = fields.downloadUrl;
  }
}
