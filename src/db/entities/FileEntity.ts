import { ToOne } from "../objectbox/ToOne";
import type { MessageEntity } from "./MessageEntity";
import { obxIdOf } from "./targetIds";

export interface FileEntityFields {
  file: string | null;
  uploadUrl: string | null;
  downloadUrl: string | null;
  obxId?: number;
  fromWeb?: boolean;
}

/** A file of a cached message. A new one starts with `fromWeb` true; a record without it reads false. */
export class FileEntity {
  obxId: number;
  fromWeb: boolean;
  file: string | null;
  uploadUrl: string | null;
  downloadUrl: string | null;
  readonly message = new ToOne<MessageEntity>(obxIdOf);

  constructor(fields: FileEntityFields) {
    this.obxId = fields.obxId ?? 0;
    this.fromWeb = fields.fromWeb ?? true;
    this.file = fields.file;
    this.uploadUrl = fields.uploadUrl;
    this.downloadUrl = fields.downloadUrl;
  }
}
