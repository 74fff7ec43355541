/*
 * Holds one call's record as immutable fields, with its people split into those in the call and
 * those not. Reading hands each nested object to its own class's fromJson, and writing does the
 * same through toJson.
 */
import type { JsonObject, JsonReader } from "../../core/json/JsonReader";
import { CallParticipant } from "./CallParticipant";
import { NonAcceptedParticipant } from "./NonAcceptedParticipant";
import { Organizer } from "./Organizer";
import { dateTime } from "./replyFields";

/** The details of a call (or a meeting mapped into the same form): who is in it and who is not. */
export class CallDetail {
  /**
   * Defaults are evaluated per construction, so an empty CallDetail gets its own arrays and the
   * current time for both dates.
   */
  constructor(
    readonly callId = "",
    readonly createdAt = new Date(),
    readonly status = "",
    readonly endedAt = new Date(),
    readonly createdBy = new Organizer(),
    readonly inCallParticipants: CallParticipant[] = [],
    readonly notInCallParticipants: NonAcceptedParticipant[] = [],
  ) {}

  static fromJson(r: JsonReader): CallDetail {
    return new CallDetail(
      r.text("call_id"),
      dateTime(r, "created_at"),
      r.text("status"),
      dateTime(r, "ended_at"),
      Organizer.fromJson(r.object("created_by")),
      r.objects("in_call_participants", (p) => CallParticipant.fromJson(p)),
      r.objects("not_in_call_participants", (p) => NonAcceptedParticipant.fromJson(p)),
    );
  }

  /**
   * The keys differ from those fromJson reads: call_id goes out as id, and in_call_participants as
   * call_participants.
   */
  toJson(): JsonObject {
    return {
      id: this.callId,
      created_at: this.createdAt.toISOString(),
      status: this.status,
      ended_at: this.endedAt.toISOString(),
      created_by: this.createdBy.toJson(),
      call_participants: this.inCallParticipants.map((p) => p.toJson()),
      non_accepted_users: this.notInCallParticipants.map((p) => p.toJson()),
    };
  }
}
