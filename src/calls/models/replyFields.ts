import { JsonFormatError } from "../../core/json/JsonFormatError";
import type { JsonReader } from "../../core/json/JsonReader";

/** A text the reply must carry, not empty: a call without its token or room is no call. */
export function requiredText(reader: JsonReader, key: string): string {
  const value = reader.optionalText(key);
  if (value === undefined || value === "") throw new JsonFormatError(`${key} is missing or empty`);
  return value;
}

export function requiredInteger(reader: JsonReader, key: string): number {
  const value = reader.optionalInteger(key);
  if (value === undefined) throw new JsonFormatError(`${key} is missing`);
  return value;
}

export function requiredMessage(reader: JsonReader): string {
  const value = reader.optionalText("message");
  if (value === undefined) throw new JsonFormatError("message is missing");
  return value;
}

/** An ISO 8601 date-time; missing or null gives now, any other text fails the reply. */
export function dateTime(reader: JsonReader, key: string): Date {
  const text = reader.optionalText(key);
  if (text === undefined) return new Date();
  const time = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(time)) throw new JsonFormatError(`${key} is not a date-time`);
  return new Date(time);
}
