import type { CSSProperties } from "react";
import { Styles } from "../../core/theme/Styles";
import type { Locale } from "../../platform/locale/DeviceLocale";
import { meetingDateText } from "../models/meetingDateText";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { MeetingData } from "../models/MeetingData";
import { MobileFrequency } from "../models/MobileFrequency";
import { MobileRepeat } from "../models/MobileRepeat";
import { addLocalDays, isSameLocalDay, localMidnight, parseIsoDateTime } from "../models/isoDateTime";

/** An all-day meeting runs from 00:00 to 23:59: exactly this many minutes. */
export const allDayMinutes = 1439;

/** The placeholder id of a day without meetings. */
export const placeholderId = "-1";

const minuteMs = 60_000;
const dayMs = 86_400_000;
const wholeMinutes = (ms: number) => Math.trunc(ms / minuteMs);

/** The end of the loaded range: local midnight of today's day two months ahead, overflowing as the calendar does. */
export function rangeEnd(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 2, now.getDate());
}

/** The calendar's first day: today's date two months back. */
export function rangeFirstDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 2, now.getDate());
}

/** "yyyy-MM-dd'T'HH:mm:ss" of the instant in UTC: the list's bounds, compared by the server with UTC starts. */
export function formatDateForApi(dateTime: Date): string {
  return dateTime.toISOString().slice(0, 19);
}

const dayText = /^\d{4}-\d\d-\d\d$/;
const timeText = /^(\d\d:\d\d)/;

/** An occurrence's day and "HH:mm" time (anything after the minutes ignored), as UTC or, for all-day meetings, as local. */
function occurrenceTime(date: string, time: string, utc: boolean): Date {
  const hhmm = timeText.exec(time)?.[1];
  if (!dayText.test(date) || hhmm === undefined) throw new JsonFormatError(`"${date}" "${time}" is not a meeting time`);
  return parseIsoDateTime(`${date}T${hhmm}${utc ? "Z" : ""}`);
}

/**
 * Sets each occurrence's local start and end, and files it under the local day it starts on: its
 * `date` is the UTC day, a day off from the local one far from UTC. An end earlier than the start
 * crossed midnight in UTC and belongs to the next day. An all-day meeting's times are local already.
 */
export function updateMeetingTime(list: MeetingData[]): void {
  for (const meeting of list) {
    const [start, end] = localTimes(meeting, meeting.date, meeting.date);
    meeting.localStart = start;
    meeting.localEnd = end < start ? new Date(end.getTime() + dayMs) : end;
    meeting.occurrenceDay = localMidnight(start);
  }
}

/** A meeting's start and end on the given days in local time: UTC wall-clock texts, except all day. */
export function localTimes(meeting: MeetingData, startDay: string, endDay: string): [Date, Date] {
  const utc = !isAllDay(meeting);
  return [occurrenceTime(startDay, meeting.startTime, utc), occurrenceTime(endDay, meeting.endTime, utc)];
}

/**
 * An all-day meeting: its wall-clock times are 1439 minutes apart. Decided on the texts, not on the
 * local instants, which are an hour shorter or longer on the day the clocks change.
 */
export function isAllDay(meeting: MeetingData): boolean {
  const start = clockMinutes(meeting.startTime);
  const end = clockMinutes(meeting.endTime);
  return start !== undefined && end !== undefined && end - start === allDayMinutes;
}

function clockMinutes(time: string): number | undefined {
  const hhmm = timeText.exec(time)?.[1];
  return hhmm === undefined ? undefined : Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
}

/** The local midnights from `from`'s day up to the day before `end`, stepped by calendar day. */
export function getUpComingDateUntilMonthEnd(from: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let day = localMidnight(from); day < end; day = addLocalDays(day, 1)) days.push(day);
  return days;
}

/** The "No Meetings" entries for the days of the range that have no occurrence. */
export function noMeetingPlaceholders(list: MeetingData[], from: Date, end: Date, title: string): MeetingData[] {
  return getUpComingDateUntilMonthEnd(from, end)
    .filter((day) => !list.some((m) => isSameLocalDay(m.occurrenceDay, day)))
    .map(
      (day) =>
        new MeetingData({
          id: placeholderId,
          title,
          frequency: new MobileFrequency(),
          repeat: new MobileRepeat(),
          localStart: day,
          localEnd: day,
          startDay: day,
          occurrenceDay: day,
          endDay: day,
          isPlaceholder: true,
        }),
    );
}

/** Top-down merge sort by occurrence day, then local start; on a tie the right half goes first. */
export function mergeSortMeetings(list: MeetingData[]): MeetingData[] {
  if (list.length <= 1) return list;
  const middle = Math.floor(list.length / 2);
  return merge(mergeSortMeetings(list.slice(0, middle)), mergeSortMeetings(list.slice(middle)));
}

function merge(left: MeetingData[], right: MeetingData[]): MeetingData[] {
  const out: MeetingData[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    const l = left[i]!;
    const r = right[j]!;
    const lDay = l.occurrenceDay.getTime();
    const rDay = r.occurrenceDay.getTime();
    if (lDay < rDay || (lDay === rDay && l.localStart.getTime() < r.localStart.getTime())) {
      out.push(l);
      i++;
    } else {
      out.push(r);
      j++;
    }
  }
  return [...out, ...left.slice(i), ...right.slice(j)];
}

/** True from less than five minutes before the start until a minute after the end. */
export function checkFiveMinGap(start: Date, end: Date, now = new Date()): boolean {
  const toStart = start.getTime() - now.getTime();
  return (
    Math.trunc(toStart / 1000) <= 299 &&
    wholeMinutes(toStart) >= wholeMinutes(start.getTime() - end.getTime()) &&
    wholeMinutes(end.getTime() - now.getTime()) >= 0
  );
}

/** The signed-in user's answer: the organiser has accepted; otherwise their participant record's, else pending. */
export function userMeetingStatusFromData(meeting: MeetingData, currentUserId: string): string {
  if (meeting.createdBy === currentUserId) return "accepted";
  return meeting.meetingParticipants.find((p) => p.userId === currentUserId)?.expectedStatus ?? "pending";
}

/** The status that styles a card's title: struck through for a cancelled meeting. */
export function getMeetingStatus(meeting: MeetingData): string {
  return meeting.isCancelled ? "rejected" : "Tentative";
}

export function getCreatorNameFromData(meeting: MeetingData): string {
  return meeting.meetingParticipants.find((p) => p.isCreator)?.username ?? "";
}

const statusColours: Readonly<Record<string, string>> = {
  accepted: "#119F27",
  Tentative: "#8684D1",
  rejected: "#FF6868",
  cancelled: "#FF5252",
};

/** A card's colour strip: the status colour on the leading 3% of the width, white after a hard edge. */
export function getGradientForMeetingStatus(status: string, rtl: boolean): string {
  const colour = statusColours[status] ?? "#8684D1";
  return `linear-gradient(to ${rtl ? "left" : "right"}, ${colour} 0%, ${colour} 3%, #FFFFFF 3%, #FFFFFF 100%)`;
}

/** "hh:mm a" in the app's locale. */
export function formatTime(dateTime: Date): string {
  return Styles.dateTimeToString("hh:mm a", dateTime);
}

/** "dd EEE" in the app's locale: the day of the month and the short weekday (the whole one in Arabic). */
export function formatDayWithLocalGroup(day: Date, locale?: Locale): string {
  return meetingDateText("dd EEE", day, locale);
}

/** A card's title: bold and struck through for "rejected" (a cancelled meeting), else the title style. */
export function getTextStyle(status: string): CSSProperties {
  const title: CSSProperties = { ...Styles.titleTextStyle("#000000", 18) };
  if (status !== "rejected") return title;
  return { ...title, textDecoration: "line-through", textDecorationColor: "#000000", textDecorationThickness: 2 };
}
