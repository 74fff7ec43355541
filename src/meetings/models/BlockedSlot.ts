import type { JsonReader } from "../../core/json/JsonReader";

/** A busy slot of a participant's availability; a start or end sent as text reads as 0. */
export class BlockedSlot {
  constructor(
    readonly end: number | undefined,
    readonly start: number | undefined,
    readonly meetingId: string | undefined,
  ) {}

  static fromJson(r: JsonReader): BlockedSlot {
    return new BlockedSlot(slotNumber(r.raw("end")), slotNumber(r.raw("start")), r.optionalText("meeting_id"));
  }
}

function slotNumber(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  return typeof value === "number" ? value : 0;
}
