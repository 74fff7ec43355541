import type { JsonObject } from "../../core/json/JsonReader";

export type SipCallStatus = "ACCEPTED" | "LEAVE" | "MISSED";

/** A UTC time as the server reads it: "2026-12-26 09:05:03.120Z" (milliseconds; no microseconds here). */
export function utcText(time: Date): string {
  return `${time.toISOString().slice(0, 23).replace("T", " ")}Z`;
}

export interface SipCallRecordInput {
  status: SipCallStatus;
  callId: string;
  /** The signed-in user, for incoming calls as well. */
  callerId: string;
  /** The other party's user id, or its extension when no stored contact has it. */
  calleeId: string;
  joinedAt: Date;
  leftAt: Date;
}

/** The body of the SIP call record. */
export function sipCallRecord(input: SipCallRecordInput): JsonObject {
  const joined = input.status === "MISSED" ? null : utcText(input.joinedAt);
  const left = input.status === "LEAVE" ? utcText(input.leftAt) : null;
  return {
    call_id: input.callId,
    caller_id: input.callerId,
    caller_joined_at: joined,
    caller_left_at: left,
    callee_id: input.calleeId,
    callee_joined_at: joined,
    callee_left_at: left,
    status: input.status,
  };
}
