/** The columns of the date-and-time wheel: a 12-hour clock, the hour column running through the whole day. */
export type WheelColumn = "day" | "hour" | "minute" | "meridiem";

const dayMs = 86_400_000;

const startOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());
const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();
const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** Whole days from `from`'s day to `to`'s day, by the calendar (a daylight-saving day counts as one). */
export const dayOffset = (from: Date, to: Date): number =>
  Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / dayMs);

/** A column's lowest and highest value at `at`: hours and minutes stay in their day and hour, and above the bound. */
export function columnRange(column: WheelColumn, at: Date, min: Date | undefined, today: Date): [number, number] {
  if (column === "day") return [min ? dayOffset(today, min) : -Infinity, Infinity];
  if (column === "hour") return [min && sameDay(at, min) ? min.getHours() : 0, 23];
  if (column === "meridiem") return [min && sameDay(at, min) && min.getHours() >= 12 ? 1 : 0, 1];
  const boundHour = min && sameDay(at, min) && at.getHours() === min.getHours();
  return [boundHour ? min.getMinutes() : 0, 59];
}

/** A column's value at `at`: the day as days from today, the hour of the day, the minute, 0 before noon and 1 after. */
export function columnValue(column: WheelColumn, at: Date, today: Date): number {
  if (column === "day") return dayOffset(today, at);
  if (column === "meridiem") return at.getHours() < 12 ? 0 : 1;
  return column === "hour" ? at.getHours() : at.getMinutes();
}

/**
 * The time after moving one column by `delta`: the day keeps its time of day, hours and minutes stay
 * within their day and hour; nothing earlier than `min` is offered, so such a move stops at `min`.
 */
export function stepped(at: Date, column: WheelColumn, delta: number, min?: Date): Date {
  const next = new Date(at);
  if (column === "day") next.setDate(next.getDate() + delta);
  else if (column === "hour") next.setHours(clamp(next.getHours() + delta, 0, 23));
  else if (column === "meridiem")
    next.setHours(clamp((next.getHours() < 12 ? 0 : 1) + delta, 0, 1) * 12 + (next.getHours() % 12));
  else next.setMinutes(clamp(next.getMinutes() + delta, 0, 59));
  return min && next.getTime() < min.getTime() ? new Date(min) : next;
}

/** The move a key asks of a column, or undefined for a key the wheel leaves alone. */
export function keyStep(
  key: string,
  column: WheelColumn,
  at: Date,
  min: Date | undefined,
  today: Date,
): number | undefined {
  const page = { day: 7, hour: 6, minute: 10, meridiem: 1 }[column];
  const [low, high] = columnRange(column, at, min, today);
  const value = columnValue(column, at, today);
  switch (key) {
    case "ArrowUp":
      return 1;
    case "ArrowDown":
      return -1;
    case "PageUp":
      return page;
    case "PageDown":
      return -page;
    case "Home":
      return Number.isFinite(low) ? low - value : undefined;
    case "End":
      return Number.isFinite(high) ? high - value : undefined;
    default:
      return undefined;
  }
}
