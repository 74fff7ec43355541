import type { JsonObject, JsonReader } from "../../core/json/JsonReader";
import { requiredText } from "./replyFields";

/** The media-server token and room (also the call id) of a one-to-one create or an accept. */
export class CallResponse {
  constructor(
    readonly livekitToken: string,
    readonly roomName: string,
  ) {}

  static fromJson(r: JsonReader): CallResponse {
    return new CallResponse(requiredText(r, "livekitToken"), requiredText(r, "roomName"));
  }

  toJson(): JsonObject {
    return { livekitToken: this.livekitToken, roomName: this.roomName };
  }
}
