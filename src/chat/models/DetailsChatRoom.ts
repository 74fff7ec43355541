import { JsonReader } from "../../core/json/JsonReader";
import { LastMessage } from "./LastMessage";
import { Participant } from "./Participant";

/** The room of the room-details reply: only its id and members are kept. */
export class DetailsChatRoom {
  constructor(
    readonly id: string | null,
    readonly participants: Participant[],
  ) {}

  /** The dropped keys still must carry the types of a listed room, or the reply is unreadable. */
  static fromJson(json: unknown): DetailsChatRoom {
    const r = JsonReader.of(json, "room");
    r.bool("is_group");
    r.text("group_name");
    r.text("created_by");
    r.integer("created_at");
    r.integer("updated_at");
    const last = r.optionalObject("last_message");
    if (last) LastMessage.fromJson(last.json);
    r.bool("is_read");
    return new DetailsChatRoom(
      r.optionalText("id") ?? null,
      r.objects("participants", (p) => Participant.fromJson(p.json)),
    );
  }
}
