import { Styles } from "../../core/theme/Styles";
import { isAllDay, localTimes } from "../list/meetingListRules";
import type { MeetingData } from "../models/MeetingData";
import type { RecurrenceDetails } from "../recurrence/RecurrenceDetails";
import { RecurrenceType } from "../recurrence/RecurrenceDetails";

/** What the form has gathered when it saves. */
export interface MeetingForm {
  title: string;
  description: string;
  requiredIds: readonly string[];
  optionalIds: readonly string[];
  start: Date;
  end: Date;
  isAllDay: boolean;
  recurrence: RecurrenceDetails;
}

const utcDay = (at: Date) => at.toISOString().slice(0, 10);
const utcTime = (at: Date) => at.toISOString().slice(11, 16);
const dayMs = 86_400_000;
const clockMinutes = (at: Date) => at.getHours() * 60 + at.getMinutes();
const repeats = (form: MeetingForm) => form.recurrence.type !== RecurrenceType.Never;

/**
 * A series' last end as the server keeps it: the same UTC times every day. The end's time of day is
 * taken on the first day, so a daylight-saving change inside the series does not move it by an hour
 * against the start; the series' length in local calendar days carries it to the last day.
 */
export function seriesEnd(start: Date, end: Date): Date {
  const firstEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate(), end.getHours(), end.getMinutes());
  const days = Math.round(
    (Date.UTC(end.getFullYear(), end.getMonth(), end.getDate()) -
      Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
      dayMs,
  );
  return new Date(firstEnd.getTime() + days * dayMs);
}

/** The same local time of day `days` calendar days later. */
const atLocalDay = (at: Date, days: number) =>
  new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, at.getHours(), at.getMinutes());

/**
 * A stored series' first start and last end as the form edits them: the end on the last local day at
 * the first day's local end time, so that saving it again unchanged sends the same times.
 */
export function seriesTimes(meeting: MeetingData): [Date, Date] {
  const [start, lastEnd] = localTimes(meeting, meeting.startDate, meeting.endDate);
  if (isAllDay(meeting)) return [start, lastEnd];
  const [, sameDayEnd] = localTimes(meeting, meeting.startDate, meeting.startDate);
  // Every day's UTC times may cross midnight: the first day's end is then on the next date.
  const firstEnd = sameDayEnd < start ? new Date(sameDayEnd.getTime() + dayMs) : sameDayEnd;
  const days = Math.round((lastEnd.getTime() - firstEnd.getTime()) / dayMs);
  return [start, atLocalDay(firstEnd, days)];
}

/**
 * The create and edit request body, keys in the server's order. Times travel as UTC wall-clock
 * texts; an all-day meeting keeps its local dates and runs from 00:00 to 23:59.
 */
export function buildMeetingBody(form: MeetingForm, currentUserId: string): Record<string, unknown> {
  const ids = (list: readonly string[]) => list.filter((id) => id !== currentUserId && id !== "0");
  const localDay = (at: Date) => Styles.dateTimeToStringWithoutLocal("yyyy-MM-dd", at);
  const end = repeats(form) ? seriesEnd(form.start, form.end) : form.end;
  return {
    title: form.title,
    description: form.description,
    participants: ids(form.requiredIds),
    optional_participants: ids(form.optionalIds),
    start_date: form.isAllDay ? localDay(form.start) : utcDay(form.start),
    end_date: form.isAllDay ? localDay(form.end) : utcDay(end),
    start_time: form.isAllDay ? "00:00" : utcTime(form.start),
    end_time: form.isAllDay ? "23:59" : utcTime(end),
    frequency: form.recurrence.toFrequency(),
  };
}

/**
 * The first reason the server would refuse the form, as a translation key, or undefined. A past
 * start is refused only for a new meeting: an edited one may have begun already.
 */
export function formProblem(
  form: MeetingForm,
  currentUserId: string,
  isEdit: boolean,
  now = new Date(),
): string | undefined {
  if (form.title.trim() === "") return "title_can_not_be_empty";
  if (form.requiredIds.every((id) => id === currentUserId || id === "0")) return "participants_can_not_be_empty";
  if (form.isAllDay ? localDate(form.end) < localDate(form.start) : form.end <= form.start) {
    return "end_time_error";
  }
  // Every day of a series runs from the start's time of day to the end's.
  if (repeats(form) && !form.isAllDay && clockMinutes(form.end) <= clockMinutes(form.start)) return "end_time_error";
  if (!isEdit && !form.isAllDay && form.start.getTime() < now.getTime() - 60_000) return "start_time_error";
  if (repeats(form) && !(form.recurrence.repeat >= 1)) return "invalid_repeat_count";
  return undefined;
}

const localDate = (at: Date) => Styles.dateTimeToStringWithoutLocal("yyyy-MM-dd", at);

/** The next half hour: 10:00 gives 10:30, 10:30 gives 11:00, 23:45 gives 00:00 of the next day. */
export function getUpcomingHalfHourTime(now = new Date()): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
  if (now.getMinutes() < 30) at.setMinutes(30);
  else at.setHours(at.getHours() + 1);
  return at;
}
