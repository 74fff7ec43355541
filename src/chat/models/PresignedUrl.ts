import { JsonReader, type JsonObject } from "../../core/json/JsonReader";

/** One presigned upload: where the file's bytes go, where it is read from afterwards. */
export class PresignedUrl {
  constructor(
    readonly uploadUrl: string,
    readonly downloadUrl: string,
    readonly file: string,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): PresignedUrl {
    const r = JsonReader.of(json, "url");
    return new PresignedUrl(r.text("uploadUrl"), r.text("downloadUrl"), r.text("file"), r.text("id"));
  }

  toJson(): JsonObject {
    return { uploadUrl: this.uploadUrl, downloadUrl: this.downloadUrl, file: this.file };
  }
}
