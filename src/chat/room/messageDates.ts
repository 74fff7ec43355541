import { format, isSameDay, isSameWeek, isSameYear, subDays } from "date-fns";
import { Styles } from "../../core/theme/Styles";

/** An item of the room list standing before the messages of one instant. */
export class DateHeader {
  constructor(readonly date: Date) {}
}

interface Timed {
  createdAt?: number | null;
}

/** The messages by the exact local instant of their creation (0 when none), in order of first appearance. */
export function groupMessagesByDate<M extends Timed>(list: readonly M[]): Map<number, M[]> {
  const groups = new Map<number, M[]>();
  for (const message of list) {
    const key = message.createdAt ?? 0;
    const group = groups.get(key);
    if (group) group.push(message);
    else groups.set(key, [message]);
  }
  return groups;
}

/** A header before each group, the groups by ascending time, each group's messages in list order. */
export function buildGroupedList<M extends Timed>(list: readonly M[]): (DateHeader | M)[] {
  const groups = groupMessagesByDate(list);
  const items: (DateHeader | M)[] = [];
  for (const key of [...groups.keys()].sort((a, b) => a - b)) {
    items.push(new DateHeader(new Date(key)), ...(groups.get(key) ?? []));
  }
  return items;
}

/** A date header and the messages under it. */
export interface DateSection<M> {
  header: DateHeader;
  messages: M[];
}

/** The grouped list as its headers' sections, in list order. */
export function dateSections<M>(items: readonly (DateHeader | M)[]): DateSection<M>[] {
  const sections: DateSection<M>[] = [];
  for (const item of items) {
    if (item instanceof DateHeader) sections.push({ header: item, messages: [] });
    else sections.at(-1)?.messages.push(item);
  }
  return sections;
}

/**
 * The header text: today, yesterday, a weekday of this week, a date of this year, or a full date,
 * with the digits, names and time order of the app's language. "Today" and "Yesterday" are these
 * English words in every language, as the room has always shown them.
 */
export function formatDate(t: Date, now: Date = new Date()): string {
  const time = Styles.dateTimeToString("hh:mm a", t);
  if (isSameDay(t, now)) return `Today ${time}`;
  if (isSameDay(t, subDays(now, 1))) return `Yesterday ${time}`;
  if (isSameWeek(t, now, { weekStartsOn: 1 })) return Styles.dateTimeToString("EEEE hh:mm a", t);
  if (isSameYear(t, now)) return Styles.dateTimeToString("d MMMM hh:mm a", t);
  return Styles.dateTimeToString("d MMMM yyyy hh:mm a", t);
}

/** Milliseconds as "dd-MM-yyyy hh:mm a" of the local time. */
export function decodeTime(ms: number): string {
  return format(new Date(ms), "dd-MM-yyyy hh:mm a");
}

const isoDate = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** An ISO-8601 text as milliseconds since the epoch, rounded down; NaN when the text is no such date. */
export function encodeStringTime(text: string): number {
  if (!isoDate.test(text.trim())) return Number.NaN;
  return Math.floor(Date.parse(text.trim().replace(" ", "T")));
}
