import { isSameDay } from "date-fns";
import { Styles } from "../../core/theme/Styles";

/** A row's time: the clock time for today, else the day and month; in local time and the app's language. */
export function formatChatTime(ms: number, now: Date = new Date()): string {
  const time = new Date(ms);
  return Styles.dateTimeToString(isSameDay(time, now) ? "hh:mm a" : "dd/MM", time);
}
