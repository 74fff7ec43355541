import type { JsonReader } from "../../core/json/JsonReader";
import { MeetingData } from "./MeetingData";

/** The occurrences of a ranged list. */
export class Meetings {
  constructor(
    readonly count: number,
    readonly meetings: MeetingData[],
  ) {}

  static fromJson(r: JsonReader): Meetings {
    return new Meetings(
      r.integer("count"),
      r.list("meetings", (item, path) => MeetingData.fromJson(item, path)),
    );
  }
}
