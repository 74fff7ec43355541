/*
 * Reads the all-meetings reply's count and list, which are independent of each other.
 */
import type { JsonReader } from "../../core/json/JsonReader";
import { Meeting } from "./Meeting";

/** The meetings of the all-meetings reply. */
export class ResponseData {
  constructor(
    readonly count: number | undefined,
    readonly meetings: Meeting[],
  ) {}

  static fromJson(r: JsonReader): ResponseData {
    // The count may be undefined, so use the list's length to know what was read.
    return new ResponseData(
      r.optionalInteger("count"),
      r.list("meetings", (item, path) => Meeting.fromJson(item, path)),
    );
  }
}
