/*
 * Holds a user id and an availability id read from a JSON object; either may be undefined.
 */
import type { JsonReader } from "../../core/json/JsonReader";

export class Availability {
  constructor(
    readonly userId: string | undefined,
    readonly availabilityId: string | undefined,
  ) {}

  static fromJson(r: JsonReader): Availability {
    return new Availability(r.optionalText("user_id"), r.optionalText("availability_id"));
  }
}
