import { JsonFormatError } from "../../../core/json/JsonFormatError";
import type { JsonReader } from "../../../core/json/JsonReader";

// Date, then an optional time ("T" or a blank between), fraction and zone ("Z", ±HH, ±HHMM, ±HH:MM).
const isoForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * An ISO-8601 text as a time: with "Z" or an offset it names a UTC instant, without one a local
 * wall-clock time. Undefined when the text is not ISO-8601 or names a day or hour that does not exist.
 */
export function parseIsoTime(text: string): Date | undefined {
  const m = isoForm.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === "Z" || zone === "z") return new Date(utc);
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  if (offsetMinutes >= 24 * 60) return undefined;
  return new Date(utc - (zone.startsWith("-") ? -1 : 1) * offsetMinutes * 60_000);
}

/**
 * A time field of the call history: absent gives the moment of reading; a value that is not an
 * ISO-8601 text makes the reply unreadable.
 */
export function readTime(r: JsonReader, key: string): Date {
  const text = r.optionalText(key);
  if (text === undefined) return new Date();
  const time = parseIsoTime(text);
  if (!time) throw new JsonFormatError(`${key} is not an ISO-8601 time`);
  return time;
}

/** The writers' form of a time (a UTC instant). */
export const isoText = (time: Date): string => time.toISOString();
