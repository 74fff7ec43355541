/*
 * Reads a ranged list's count and its meetings; the count comes from the reply and is not checked
 * against the list's length.
 */
import type { JsonReader } from "../../core/json/JsonReader";
import type { MeetingData } from "./MeetingData";
import { readMeetingData } from "./readMeetingData";

/** The occurrences of a ranged list. */
export class Meetings {
  constructor(
    readonly count: number,
    readonly meetings: MeetingData[],
  ) {}

  static fromJson(r: JsonReader): Meetings {
    // One unreadable meeting fails the whole list.
    return new Meetings(
      r.integer("count"),
      r.list("meetings", (item, path) => readMeetingData(item, path)),
    );
  }
}
