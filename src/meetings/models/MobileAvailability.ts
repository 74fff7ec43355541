/*
 * Reads a participant's blocked slots for a repetition, and supplies the key check that the repeat
 * reader uses too.
 */
import type { JsonReader } from "../../core/json/JsonReader";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { BlockedSlot } from "./BlockedSlot";

/** A participant's availability around a repetition. */
export class MobileAvailability {
  constructor(
    readonly userId: string,
    readonly blockedSlots: BlockedSlot[],
    readonly availabilityId: string,
  ) {}

  static fromJson(r: JsonReader): MobileAvailability {
    // An absent list would otherwise read as empty, passing for a participant with no blocked
    // time; availability_id is not demanded.
    requireKeys(r, "user_id", "blocked_slots");
    return new MobileAvailability(
      r.text("user_id"),
      r.objects("blocked_slots", (item) => BlockedSlot.fromJson(item)),
      r.text("availability_id"),
    );
  }
}

/** Throws unless every key is present and not null. */
export function requireKeys(r: JsonReader, ...keys: string[]): void {
  // Stops at the first missing key, so the error names that one alone.
  for (const key of keys) if (!r.has(key)) throw new JsonFormatError(`${key} is required`);
}
