/*
 * Reads the create-room reply down to its nested room and hands that to NewChatRoom, which has its
 * own parsing rules.
 */
import { JsonReader } from "../../core/json/JsonReader";
import { requiredObject } from "../../core/json/requiredFields";
import { NewChatRoom } from "./NewChatRoom";

/** The reply of creating a room. */
export class CreateRoomResponseModel {
  constructor(
    readonly message: string | null,
    readonly response: { readonly chatRoom: NewChatRoom },
  ) {}

  static fromJson(json: unknown): CreateRoomResponseModel {
    const r = JsonReader.of(json);
    // The status is checked for its type and then dropped, so callers cannot read it from the
    // model.
    r.optionalInteger("httpStatusCode");
    const room = requiredObject(requiredObject(r, "response"), "chatRoom");
    return new CreateRoomResponseModel(r.optionalText("message") ?? null, {
      chatRoom: NewChatRoom.fromJson(room.json),
    });
  }
}
