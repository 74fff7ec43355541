import { Styles } from "../../../core/theme/Styles";

const serverForm = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * A time text of the call history as the server writes it ("yyyy-MM-dd'T'HH:mm:ss", UTC), in local
 * time with a date pattern; the empty text when it is in any other form.
 */
export function serverTimeText(text: string, pattern: string): string {
  const m = serverForm.exec(text);
  if (!m) return "";
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (time.getUTCMonth() !== month - 1 || time.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return "";
  }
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
