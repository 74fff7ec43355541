import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { PresignedUrl } from "./PresignedUrl";

/** The upload addresses, in reply order, and the message the server created for them. */
export class PresignData {
  constructor(
    readonly urls: PresignedUrl[],
    readonly messageId: string,
  ) {}

  static fromJson(json: unknown): PresignData {
    const r = JsonReader.orEmpty(json, "response");
    return new PresignData(
      r.objects("urls", (u) => PresignedUrl.fromJson(u.json)),
      r.text("message_id"),
    );
  }

  toJson(): JsonObject {
    return { urls: this.urls.map((u) => u.toJson()), message_id: this.messageId };
  }
}
