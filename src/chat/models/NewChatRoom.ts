import { JsonReader } from "../../core/json/JsonReader";
import { requiredText } from "../../core/json/requiredFields";
import { LastMessage } from "./LastMessage";
import { Participant } from "./Participant";

/**
 * The room of the create-room reply: only its id and members are kept. Its times are texts here,
 * unlike a listed room's; the dropped keys must still carry these types.
 */
export class NewChatRoom {
  constructor(
    readonly id: string | null,
    readonly participants: Participant[],
  ) {}

  static fromJson(json: unknown): NewChatRoom {
    const r = JsonReader.of(json, "chatRoom");
    r.bool("is_group");
    r.text("group_name");
    r.text("created_by");
    requiredText(r, "created_at");
    requiredText(r, "updated_at");
    const last = r.optionalObject("last_message");
    if (last) LastMessage.fromJson(last.json);
    r.bool("is_read");
    return new NewChatRoom(
      r.optionalText("id") ?? null,
      r.objects("participants", (p) => Participant.fromJson(p.json)),
    );
  }
}
