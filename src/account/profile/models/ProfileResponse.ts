/*
 * Reads the user's profile record from JSON and writes it back, driven by one table of keys and
 * kinds. fromJson checks each key through the reader method for its kind and keeps the values
 * found in a map; the accessors and toJson work from that map. A new key therefore needs a row in
 * the table, and an accessor only if code wants it by name.
 */
import { JsonReader } from "../../../core/json/JsonReader";

type Kind = "integer" | "text" | "bool" | "any";

/** The record's keys in their fixed order with the types the reader accepts. */
const fields = [
  ["userId", "integer"],
  ["userLoginId", "text"],
  ["userName", "text"],
  ["usersGroupId", "integer"],
  ["usersGroupName", "any"],
  ["email", "text"],
  ["phone", "any"],
  ["mobileNo", "text"],
  ["image", "integer"],
  ["imagePath", "text"],
  ["status", "text"],
  ["isLocked", "bool"],
  ["isWindows", "any"],
  ["lastLoginTime", "text"],
  ["lastLogOffTime", "any"],
  ["preferredLanguage", "any"],
  ["extensionId", "integer"],
  ["extension", "text"],
  ["domainId", "integer"],
  ["domain", "any"],
  ["canCreateMeeting", "bool"],
  ["canLoginAdminApp", "bool"],
  ["updatedDate", "text"],
  ["userPresenceStatusId", "integer"],
  ["userStatusEn", "any"],
  ["userStatusAr", "any"],
  ["presenceStatusID", "integer"],
  ["prevStatusID", "integer"],
  ["userPermissions", "any"],
] as const satisfies readonly (readonly [string, Kind])[];

/** The user's profile record; every key may be absent, a value of another type fails the read. */
export class ProfileResponse {
  /**
   * Private, so instances come from fromJson and hold values that went through the reader.
   */
  private constructor(private readonly values: ReadonlyMap<string, unknown>) {}

  static fromJson(json: unknown): ProfileResponse {
    const r = JsonReader.of(json, "response");
    const values = new Map<string, unknown>();
    for (const [key, kind] of fields) {
      const value = read(r, key, kind);
      // Absent keys are left out of the map, which is how the accessors and toJson recognise them.
      if (value !== undefined) values.set(key, value);
    }
    return new ProfileResponse(values);
  }

  /** A text field, or the empty text when absent. */
  text(key: "userName" | "email" | "mobileNo" | "imagePath" | "extension" | "userLoginId" | "status"): string {
    const value = this.values.get(key);
    return typeof value === "string" ? value : "";
  }

  /**
   * Unlike text(), this has no substitute value: a missing id stays undefined and cannot be
   * mistaken for the number 0.
   */
  get userId(): number | undefined {
    const value = this.values.get("userId");
    return typeof value === "number" ? value : undefined;
  }

  /**
   * Writes all keys of the table in table order, with null for those the record lacked, so the
   * output has the same shape however sparse the input was.
   */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(fields.map(([key]) => [key, this.values.get(key) ?? null]));
  }
}

/**
 * The kinds "integer", "text" and "bool" are type-checked by the reader; "any" falls through to
 * the raw value, unchecked.
 */
function read(r: JsonReader, key: string, kind: Kind): unknown {
  if (kind === "integer") return r.optionalInteger(key);
  if (kind === "text") return r.optionalText(key);
  if (kind === "bool") return r.optionalBool(key);
  return r.raw(key);
}
