import { Styles } from "../../../core/theme/Styles";

// The leading date and time; after it a fraction and a zone may follow, or anything else.
const serverForm = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2}):(\d{1,2})(.*)$/;
const zoneForm = /^(?:[.,]\d{1,9})?(Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/** Minutes east of UTC of a zone ("Z", ±HH, ±HHMM, ±HH:MM); undefined for another form. */
function offsetMinutes(rest: string): number | undefined {
  const zone = zoneForm.exec(rest)?.[1];
  if (zone === undefined || zone === "Z" || zone === "z") return zone === undefined ? undefined : 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith("-") ? -minutes : minutes;
}

/**
 * A time text of the call history as the server writes it ("yyyy-MM-dd'T'HH:mm:ss", UTC), in local
 * time with a date pattern. What follows the leading date and time is allowed: fractional seconds
 * are dropped and a zone ("Z" or an offset) is applied. The empty text when there is no date and
 * time at the start, or it names a day or hour that does not exist.
 */
export function serverTimeText(text: string, pattern: string): string {
  const m = serverForm.exec(text);
  if (!m) return "";
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return "";
  }
  const time = new Date(utc.getTime() - (offsetMinutes(m[7] ?? "") ?? 0) * 60_000);
  return Styles.dateTimeToStringWithoutLocal(pattern, time);
}

/** The rows' and the players' date: 04/03/2024 03:05 PM. */
export const dateTimeText = (text: string) => serverTimeText(text, "dd/MM/yyyy hh:mm a");

/** The stamp in recording titles: 20240304_03:05 PM. */
export const recordStampText = (text: string) => serverTimeText(text, "yyyyMMdd_hh:mm a");

/** A length as hours, minutes and seconds of at least two digits each: 00:03:07. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}
