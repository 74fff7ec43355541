import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { ChatRoom } from "./ChatRoom";

/** The rooms of one page of the room list, in the server's order. */
export class ChatRoomResponseData {
  constructor(readonly chatRooms: ChatRoom[]) {}

  static fromJson(json: unknown): ChatRoomResponseData {
    return new ChatRoomResponseData(
      JsonReader.of(json, "response").objects("chatRooms", (r) => ChatRoom.fromJson(r.json)),
    );
  }

  toJson(): JsonObject {
    return { chatRooms: this.chatRooms.map((room) => room.toJson()) };
  }
}
