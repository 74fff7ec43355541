/*
 * Maps a file of a room's last message between JSON and an object. Unlike FileModel it holds no
 * playback state.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";

export interface MessageFileFields {
  /** The file's name. */
  file: string;
  uploadUrl: string;
  downloadUrl: string;
}

/** A file of a room's last message. */
export class MessageFile implements MessageFileFields {
  file: string;
  uploadUrl: string;
  downloadUrl: string;

  constructor(fields: MessageFileFields) {
    this.file = fields.file;
    this.uploadUrl = fields.uploadUrl;
    this.downloadUrl = fields.downloadUrl;
  }

  static fromJson(json: unknown): MessageFile {
    const r = JsonReader.of(json, "file");
    return new MessageFile({
      file: r.text("file"),
      uploadUrl: r.text("upload_url"),
      downloadUrl: r.text("download_url"),
    });
  }

  /**
   * Writes the same snake_case keys that fromJson reads, so the two must change together or a
   * written file can't be read back.
   */
  toJson(): JsonObject {
    return { file: this.file, upload_url: this.uploadUrl, download_url: this.downloadUrl };
  }
}
