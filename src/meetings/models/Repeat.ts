/*
 * Reads a repetition's date and availabilities for the Meeting side.
 */
import type { JsonReader } from "../../core/json/JsonReader";
import { Availability } from "./Availability";

/**
 * Unlike in MobileRepeat, the date stays unparsed text and may be undefined.
 */
export class Repeat {
  constructor(
    readonly date: string | undefined,
    readonly availabilities: Availability[],
  ) {}

  static fromJson(r: JsonReader): Repeat {
    return new Repeat(
      r.optionalText("date"),
      r.objects("availabilities", (item) => Availability.fromJson(item)),
    );
  }
}
