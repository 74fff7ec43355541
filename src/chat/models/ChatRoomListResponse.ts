/*
 * Converts the room-list reply between JSON and typed objects, leaving the rooms themselves to the
 * nested response class.
 */
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { ChatRoomResponseData } from "./ChatRoomResponseData";

/** The reply of the room-list request. */
export class ChatRoomListResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: ChatRoomResponseData,
  ) {}

  static fromJson(json: unknown): ChatRoomListResponse {
    const r = JsonReader.of(json);
    return new ChatRoomListResponse(
      r.integer("httpStatusCode"),
      r.text("message"),
      ChatRoomResponseData.fromJson(r.object("response").json),
    );
  }

  /**
   * Rooms are written without isDraft and displayName, so reading the result back gives false and
   * an empty name for them.
   */
  toJson(): JsonObject {
    return { httpStatusCode: this.httpStatusCode, message: this.message, response: this.response.toJson() };
  }
}
