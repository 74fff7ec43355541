import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { PresignedUrl } from "./PresignedUrl";

/** The addresses of a presign reply, in the order of the request's files, and the message they belong to. */
export class PresignData {
  constructor(
    readonly urls: PresignedUrl[],
    /** The message the server created for this upload. */
    readonly messageId: string,
  ) {}

  static fromJson(json: unknown): PresignData {
    return PresignData.read(JsonReader.of(json, "response"));
  }

  static read(r: JsonReader): PresignData {
    return new PresignData(
      r.objects("urls", (u) => PresignedUrl.read(u)),
      r.text("message_id"),
    );
  }

  toJson(): JsonObject {
    return { urls: this.urls.map((u) => u.toJson()), message_id: this.messageId };
  }
}
