import { JsonFormatError } from "../../core/json/JsonFormatError";

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?\s?(Z|z|[-+]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO 8601 text as the server's clients always have: a date alone, or a date-time
 * without a zone, is a local time (a date alone is local midnight, not UTC midnight); a trailing
 * "Z" or offset gives that instant. Anything else throws.
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new JsonFormatError(`"${text}" is not a date-time`);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
  const ms = Math.floor(Number(`0.${frac ?? "0"}`) * 1000);
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], ms);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], ms);
  if (zone === "Z" || zone === "z") return utc;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

/** The local midnight that starts the date-time's day. */
export function localMidnight(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

/** True when both fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local midnight `days` calendar days later: steps by date, so a daylight-saving change neither repeats nor skips a day. */
export function addLocalDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}
