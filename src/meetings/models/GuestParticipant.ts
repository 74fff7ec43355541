/*
 * Turns the guest entries of a meeting's JSON into records, with their times as dates. `listFrom`
 * filters the entries first and hands the rest to `fromJson`.
 */
import type { JsonReader } from "../../core/json/JsonReader";
import { parseIsoDateTime } from "./isoDateTime";

/** A guest invited by e-mail. */
export class GuestParticipant {
  constructor(
    readonly id: string,
    readonly guestName: string,
    readonly status: string,
    readonly joinedAt: Date | undefined,
    readonly acceptedAt: Date | undefined,
    readonly leftAt: Date | undefined,
    readonly guestEmail: string,
  ) {}

  static fromJson(r: JsonReader): GuestParticipant {
    // An absent time stays undefined, and only text that is present reaches the date parser.
    const at = (key: string) => {
      const text = r.optionalText(key);
      return text === undefined ? undefined : parseIsoDateTime(text);
    };
    return new GuestParticipant(
      r.text("id"),
      r.text("guest_name"),
      r.text("status"),
      at("joined_at"),
      at("accepted_at"),
      at("left_at"),
      r.text("guest_email"),
    );
  }

  /** The guests of a meeting reply, without the removed ones; entries without a status stay. */
  static listFrom(r: JsonReader): GuestParticipant[] {
    // Filtering works on the raw readers, so the other fields of a removed entry are not read.
    return r
      .objects("guest_participants", (g) => g)
      .filter((g) => g.raw("status") !== "removed")
      .map((item) => GuestParticipant.fromJson(item));
  }
}
