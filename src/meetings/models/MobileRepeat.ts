import type { JsonReader } from "../../core/json/JsonReader";
import { parseIsoDateTime } from "./isoDateTime";
import { MobileAvailability, requireKeys } from "./MobileAvailability";

/** The repetition's date and its availabilities. */
export class MobileRepeat {
  constructor(
    readonly date: Date = new Date(),
    readonly availabilities: MobileAvailability[] = [],
  ) {}

  static fromJson(r: JsonReader): MobileRepeat {
    requireKeys(r, "date", "availabilities");
    return new MobileRepeat(
      parseIsoDateTime(r.text("date")),
      r.objects("availabilities", (item) => MobileAvailability.fromJson(item)),
    );
  }
}
