/*
 * Maps a message's file between its snake_case JSON keys and an object that also carries playback
 * state.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { requiredText } from "../../core/json/requiredFields";
import { RecordingState } from "./RecordingState";

export interface FileModelFields {
  /** The file's name. */
  file: string;
  uploadUrl: string;
  downloadUrl: string;
}

/** A file of a message, with the playback state of a voice note. */
export class FileModel implements FileModelFields {
  file: string;
  uploadUrl: string;
  downloadUrl: string;
  /**
   * Each instance gets its own state, so playing one voice note leaves the others alone. It is not
   * part of toJson, and a file read back from JSON starts with a new one.
   */
  readonly recordingState = new RecordingState();

  constructor(fields: FileModelFields) {
    this.file = fields.file;
    this.uploadUrl = fields.uploadUrl;
    this.downloadUrl = fields.downloadUrl;
  }

  static fromJson(json: unknown): FileModel {
    const r = JsonReader.of(json, "file");
    return new FileModel({
      file: r.text("file"),
      uploadUrl: requiredText(r, "upload_url"),
      downloadUrl: requiredText(r, "download_url"),
    });
  }

  toJson(): JsonObject {
    return { file: this.file, upload_url: this.uploadUrl, download_url: this.downloadUrl };
  }
}
