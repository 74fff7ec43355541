/*
 * Reads the room-details reply down to its message and room, and throws when the response or the
 * room in it is absent.
 */
import { JsonReader } from "../../core/json/JsonReader";
import { requiredObject } from "../../core/json/requiredFields";
import { DetailsChatRoom } from "./DetailsChatRoom";

/** The reply of the room-details request. */
export class RoomDetailsResponseModel {
  constructor(
    readonly message: string | null,
    readonly response: { readonly room: DetailsChatRoom },
  ) {}

  static fromJson(json: unknown): RoomDetailsResponseModel {
    const r = JsonReader.of(json);
    // The result is dropped on purpose: the call checks the type, so a status of "200" as text
    // refuses the reply.
    r.optionalInteger("httpStatusCode");
    const room = requiredObject(requiredObject(r, "response"), "room");
    return new RoomDetailsResponseModel(r.optionalText("message") ?? null, {
      room: DetailsChatRoom.fromJson(room.json),
    });
  }
}
