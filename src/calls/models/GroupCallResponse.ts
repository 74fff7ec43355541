/*
 * Holds what a group create returns, converting the nested list of unavailable invitees through
 * their own class in both directions.
 */
import type { JsonObject, JsonReader } from "../../core/json/JsonReader";
import { UnavailableParticipant } from "./UnavailableParticipant";

/** The token, room and unavailable invitees of a group create; every field defaulted. */
export class GroupCallResponse {
  constructor(
    readonly livekitToken: string = "",
    readonly unavailableParticipants: UnavailableParticipant[] = [],
    readonly roomName: string = "",
  ) {}

  /**
   * Reads token and room with text, not requiredText, so an empty string passes here where
   * CallResponse would throw.
   */
  static fromJson(r: JsonReader): GroupCallResponse {
    return new GroupCallResponse(
      r.text("livekitToken"),
      r.objects("unavailable_participants", (p) => UnavailableParticipant.fromJson(p)),
      r.text("roomName"),
    );
  }

  toJson(): JsonObject {
    return {
      livekitToken: this.livekitToken,
      unavailable_participants: this.unavailableParticipants.map((p) => p.toJson()),
      roomName: this.roomName,
    };
  }
}
