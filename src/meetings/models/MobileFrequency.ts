import type { JsonReader } from "../../core/json/JsonReader";

/** How a meeting repeats; repeat -1 when it does not. */
export class MobileFrequency {
  constructor(
    readonly repeat = -1,
    readonly pattern = "",
  ) {}

  static fromJson(r: JsonReader): MobileFrequency {
    return new MobileFrequency(r.integer("repeat", -1), r.text("pattern"));
  }
}
