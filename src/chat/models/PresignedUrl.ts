import { JsonReader, type JsonObject } from "../../core/json/JsonReader";

/** One upload address of a presign reply, with the address the file is read from afterwards. */
export class PresignedUrl {
  constructor(
    readonly uploadUrl: string,
    readonly downloadUrl: string,
    /** The base name the entry is for, as it was sent in the request. */
    readonly file: string,
    /** The voice-note path takes it as the created message's id. */
    readonly id: string,
  ) {}

  static fromJson(json: unknown): PresignedUrl {
    const r = JsonReader.of(json, "url");
    return PresignedUrl.read(r);
  }

  static read(r: JsonReader): PresignedUrl {
    return new PresignedUrl(r.text("uploadUrl"), r.text("downloadUrl"), r.text("file"), r.text("id"));
  }

  /** The id stays out: it is only ever read. */
  toJson(): JsonObject {
    return { uploadUrl: this.uploadUrl, downloadUrl: this.downloadUrl, file: this.file };
  }
}
