import { JsonReader } from "../../../core/json/JsonReader";
import { CallLogParticipant } from "./CallLogParticipant";
import { CallUserData } from "./CallUserData";
import { Recording } from "./Recording";
import { isoText, readTime } from "./isoTime";

/** One call, meeting or SIP call of the history. */
export class CallLog {
  constructor(
    /** "incoming", "outgoing", "missed", "incoming_sip" or "outgoing_sip". */
    readonly call: string,
    /** The call id a rejoin uses. */
    readonly id: string,
    readonly createdAt: Date,
    /** `created_at` as the server sent it; the rows show it. */
    readonly createdAtText: string,
    readonly callMode: string,
    /** "O" one-to-one, "C" group, "M" meeting. */
    readonly callType: string,
    /** "active" while the call runs. */
    readonly status: string,
    readonly endedAt: Date,
    /** Whole seconds. */
    readonly duration: number,
    readonly createdBy: CallUserData,
    readonly participants: readonly CallLogParticipant[],
    readonly recordings: readonly Recording[],
  ) {}

  static fromJson(json: unknown, path = "reply"): CallLog {
    const r = JsonReader.of(json, path);
    return new CallLog(
      r.text("call"),
      r.text("id"),
      readTime(r, "created_at"),
      r.text("created_at"),
      r.text("call_mode"),
      r.text("call_type"),
      r.text("status"),
      readTime(r, "ended_at"),
      r.integer("duration"),
      CallUserData.fromJson(r.raw("created_by"), `${path}.created_by`),
      r.list("participants", (item, at) => CallLogParticipant.fromJson(item, at)),
      r.list("recordings", (item, at) => Recording.fromJson(item, at)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      call: this.call,
      id: this.id,
      created_at: isoText(this.createdAt),
      call_mode: this.callMode,
      call_type: this.callType,
      status: this.status,
      ended_at: isoText(this.endedAt),
      created_by: this.createdBy.toJson(),
      participants: this.participants.map((p) => p.toJson()),
      recordings: this.recordings.map((r) => r.toJson()),
    };
  }
}
