import type { JsonReader } from "../../core/json/JsonReader";

/** How a meeting of the meeting room repeats. */
export class Frequency {
  constructor(
    readonly repeat: number | undefined,
    readonly pattern: string | undefined,
  ) {}

  static fromJson(r: JsonReader): Frequency {
    return new Frequency(r.optionalInteger("repeat"), r.optionalText("pattern"));
  }
}
