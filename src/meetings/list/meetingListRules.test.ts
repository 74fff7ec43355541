/*
 * Checks the meeting tab's date ranges, placeholders, sorting, join window and card styling
 * against fixed inputs. Most time cases build records with `occurrence`, pass them through
 * `updateMeetingTime`, which changes them in place, and read the result with `hhmm` and `ymd`.
 * Those two use local getters, so the expected texts hold only in the zone given to `withTimeZone`
 * in the same block. A case that reads `localStart` or `localEnd` has to call `updateMeetingTime`
 * first, because a new record starts with the current time there.
 */
import { describe, expect, it } from "vitest";
import { withTimeZone } from "../../test/withTimeZone";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { MeetingData } from "../models/MeetingData";
import { MobileMeetingParticipant } from "../models/MobileMeetingParticipant";
import { addLocalDays, parseIsoDateTime } from "../models/isoDateTime";
import {
  formatDayWithLocalGroup,
  checkFiveMinGap,
  formatDateForApi,
  getGradientForMeetingStatus,
  getUpComingDateUntilMonthEnd,
  isAllDay,
  mergeSortMeetings,
  noMeetingPlaceholders,
  rangeEnd,
  updateMeetingTime,
  userMeetingStatusFromData,
} from "./meetingListRules";

/**
 * The text has no offset, so `occurrenceDay` is local midnight of `date`, and placeholder cases
 * can use the record before `updateMeetingTime` runs. An empty date gives an invalid Date here
 * without throwing.
 */
const occurrence = (date: string, startTime: string, endTime: string, id = date) =>
  new MeetingData({ id, date, startTime, endTime, occurrenceDay: new Date(`${date}T00:00`) });
const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

// UTC has no clock changes, while Berlin changes on 29 March and 25 October 2026, so the same
// expectations cover both plain days and days of 23 or 25 hours.
describe.each(["UTC", "Europe/Berlin"])("meeting tab rules in %s", (zone) => {
  withTimeZone(zone);

  // Two months on may name a day that does not exist, and the Date constructor rolls it over: 31
  // December 2026 becomes 31 February 2027, which is 3 March, and 2 March in the leap year 2028.
  it.each<[string, string]>([
    ["2026-12-31T15:00", "2027-03-03"],
    ["2027-12-31T15:00", "2028-03-02"],
    ["2026-07-31T09:00", "2026-10-01"],
    ["2026-02-10T23:59", "2026-04-10"],
  ])("the range from %s ends at local midnight of %s", (now, end) => {
    const at = rangeEnd(new Date(now));
    expect([ymd(at), hhmm(at)]).toEqual([end, "00:00"]);
  });

  // The end day itself is excluded. Adding 24 hours instead of a calendar day would fail in
  // Berlin: midnight of 25 October plus 24 hours is 23:00 on the same day, which would be listed
  // twice.
  it.each<[string, string, string[]]>([
    ["2026-03-27", "2026-04-01", ["2026-03-27", "2026-03-28", "2026-03-29", "2026-03-30", "2026-03-31"]],
    ["2026-10-24", "2026-10-27", ["2026-10-24", "2026-10-25", "2026-10-26"]],
  ])("lists each day from %s up to %s once, at midnight, across a clock change", (from, end, days) => {
    const listed = getUpComingDateUntilMonthEnd(new Date(`${from}T15:00`), new Date(`${end}T00:00`));
    expect(listed.map(ymd)).toEqual(days);
    expect(listed.every((d) => hhmm(d) === "00:00")).toBe(true);
  });

  // Months count from 0 here, so 2 is March. The placeholders share the id "-1", so the id alone
  // does not tell two empty days apart.
  it("with no meetings every day of the range gets one placeholder", () => {
    const placeholders = noMeetingPlaceholders([], new Date(2026, 2, 28), new Date(2026, 2, 31), "No Meetings");
    expect(placeholders.map((p) => [ymd(p.occurrenceDay), p.id, p.title, p.isPlaceholder])).toEqual([
      ["2026-03-28", "-1", "No Meetings", true],
      ["2026-03-29", "-1", "No Meetings", true],
      ["2026-03-30", "-1", "No Meetings", true],
    ]);
  });

  it("a day with a meeting gets no placeholder", () => {
    const list = [occurrence("2026-03-29", "09:00", "09:30")];
    const placeholders = noMeetingPlaceholders(list, new Date(2026, 2, 28), new Date(2026, 2, 31), "No Meetings");
    expect(placeholders.map((p) => ymd(p.occurrenceDay))).toEqual(["2026-03-28", "2026-03-30"]);
  });

  // The clock texts are 1439 minutes apart, which makes the meeting all day and its times local.
  // In Berlin the instants on 29 March are only 1379 minutes apart, so a check on them would miss
  // it.
  it("an occurrence from 00:00 to 23:59 is all day at local midnight whatever the zone, on a clock-change day too", () => {
    const m = occurrence("2026-03-29", "00:00", "23:59:00");
    updateMeetingTime([m]);
    expect([ymd(m.localStart), hhmm(m.localStart), hhmm(m.localEnd), isAllDay(m)]).toEqual([
      "2026-03-29",
      "00:00",
      "23:59",
      true,
    ]);
  });

  it("an unreadable occurrence date or time throws, so the load fails instead of showing nothing", () => {
    expect(() => updateMeetingTime([occurrence("", "09:00", "09:30")])).toThrow();
    expect(() => updateMeetingTime([occurrence("2026-03-05", "9am", "09:30")])).toThrow();
  });

  // Berlin is still an hour ahead of UTC at midnight on 29 March, as the clocks change later that
  // night, so the UTC text falls on the 28th.
  it("formats the bounds as UTC", () => {
    const at = new Date(2026, 2, 29, 0, 0, 0);
    expect(formatDateForApi(at)).toBe(zone === "UTC" ? "2026-03-29T00:00:00" : "2026-03-28T23:00:00");
  });

  // The halves are [a, b] and [c, d]. They sort to [b, a] and [d, c], since c and d tie and the
  // right one goes first, and merging gives b, d, c, a.
  it("sorts by day then local start; a full tie takes the right half first", () => {
    const a = occurrence("2026-03-29", "10:00", "10:30", "a");
    const b = occurrence("2026-03-28", "12:00", "12:30", "b");
    const c = occurrence("2026-03-29", "08:00", "08:30", "c");
    const d = occurrence("2026-03-29", "08:00", "08:30", "d");
    updateMeetingTime([a, b, c, d]);
    expect(mergeSortMeetings([a, b, c, d]).map((m) => m.id)).toEqual(["b", "d", "c", "a"]);
  });
});

describe("meeting times in a zone three hours ahead", () => {
  withTimeZone("Asia/Riyadh");

  it("09:00 to 09:30 UTC on 5 March shows as 12:00 to 12:30 on 5 March", () => {
    const m = occurrence("2026-03-05", "09:00", "09:30:00");
    updateMeetingTime([m]);
    expect([ymd(m.localStart), hhmm(m.localStart), hhmm(m.localEnd), isAllDay(m)]).toEqual([
      "2026-03-05",
      "12:00",
      "12:30",
      false,
    ]);
  });
});

// [UTC date, UTC start, UTC end, local day, local start, local end]
type LocalCase = [string, string, string, string, string, string];
/**
 * The cases sit near local or UTC midnight and around clock changes. An end text below its start,
 * such as 23:30 to 00:30, needs a day added to the end. Kathmandu's offset of 5:45 turns 18:15 UTC
 * into exactly 00:00 of the next day.
 */
const localDays: [string, LocalCase[]][] = [
  [
    "America/Los_Angeles",
    [
      ["2026-03-05", "01:00", "01:30", "2026-03-04", "17:00", "17:30"],
      ["2026-03-05", "23:30", "00:30", "2026-03-05", "15:30", "16:30"],
      ["2026-03-08", "07:30", "08:00", "2026-03-07", "23:30", "00:00"],
      ["2026-03-09", "06:30", "07:00", "2026-03-08", "23:30", "00:00"],
      ["2026-11-01", "08:30", "09:30", "2026-11-01", "01:30", "01:30"],
    ],
  ],
  [
    "Asia/Tokyo",
    [
      ["2026-03-04", "23:00", "23:30", "2026-03-05", "08:00", "08:30"],
      ["2026-03-04", "23:30", "00:30", "2026-03-05", "08:30", "09:30"],
      ["2026-03-05", "14:30", "15:00", "2026-03-05", "23:30", "00:00"],
    ],
  ],
  [
    "Asia/Kathmandu",
    [
      ["2026-03-04", "18:15", "18:45", "2026-03-05", "00:00", "00:30"],
      ["2026-03-04", "18:00", "18:30", "2026-03-04", "23:45", "00:15"],
      ["2026-03-04", "23:45", "00:15", "2026-03-05", "05:30", "06:00"],
    ],
  ],
  [
    "Europe/Berlin",
    [
      ["2026-03-28", "23:30", "00:15", "2026-03-29", "00:30", "01:15"],
      ["2026-03-29", "23:30", "00:15", "2026-03-30", "01:30", "02:15"],
      ["2026-10-24", "22:30", "23:00", "2026-10-25", "00:30", "01:00"],
      ["2026-10-25", "23:30", "00:00", "2026-10-26", "00:30", "01:00"],
    ],
  ],
];

describe.each(localDays)("occurrences in %s", (zone, cases) => {
  withTimeZone(zone);

  it.each(cases)(
    "%s %s-%s UTC is filed under %s, %s to %s, and ends after it starts",
    (date, startTime, endTime, day, start, end) => {
      const m = occurrence(date, startTime, endTime);
      updateMeetingTime([m]);
      expect([ymd(m.occurrenceDay), hhmm(m.occurrenceDay), hhmm(m.localStart), hhmm(m.localEnd)]).toEqual([
        day,
        "00:00",
        start,
        end,
      ]);
      expect(ymd(m.localStart)).toBe(day);
      // Instants are compared because clock texts can't show the order: in Los Angeles on 1
      // November 08:30 and 09:30 UTC both read 01:30, an hour apart.
      expect(m.localEnd.getTime()).toBeGreaterThan(m.localStart.getTime());
    },
  );

  it("a day's placeholder gives way only to the meetings of that local day", () => {
    const [date, startTime, endTime, day] = cases[0]!;
    const m = occurrence(date, startTime, endTime);
    updateMeetingTime([m]);
    // The range is three days with the meeting's local day in the middle. In Los Angeles the
    // meeting dated 5 March in UTC belongs to 4 March, so the 3rd and 5th keep their placeholders.
    const first = addLocalDays(parseIsoDateTime(day), -1);
    const placeholders = noMeetingPlaceholders([m], first, addLocalDays(first, 3), "No Meetings");
    expect(placeholders.map((p) => ymd(p.occurrenceDay))).toEqual([ymd(first), ymd(addLocalDays(first, 2))]);
  });
});

describe("meeting times across Berlin's March change", () => {
  withTimeZone("Europe/Berlin");

  it("the same UTC time is an hour later in local time after the change", () => {
    const before = occurrence("2026-03-28", "09:00", "09:30");
    const after = occurrence("2026-03-29", "09:00", "09:30");
    updateMeetingTime([before, after]);
    expect([hhmm(before.localStart), hhmm(after.localStart)]).toEqual(["10:00", "11:00"]);
  });
});

describe("the join window and the card colours", () => {
  const start = new Date(2026, 2, 5, 10, 0, 0);
  const end = new Date(2026, 2, 5, 10, 30, 0);
  const at = (offsetSeconds: number) => new Date(start.getTime() + offsetSeconds * 1000);

  // Offsets count seconds from the start of a 30 minute meeting. Truncation sets both edges: 299
  // seconds before passes the limit and 300 does not, while 59 seconds past the end truncates to 0
  // minutes and 60 to -1.
  it.each<[string, number, boolean]>([
    ["5 min 0 s before", -300, false],
    ["4 min 59 s before", -299, true],
    ["at the start", 0, true],
    ["59 s after the end", 30 * 60 + 59, true],
    ["60 s after the end", 30 * 60 + 60, false],
  ])("the join link %s the start shows: %s", (_name, offset, shows) => {
    expect(checkFiveMinGap(start, end, at(offset))).toBe(shows);
  });

  it.each<[string, string, string]>([
    ["the organiser", "1", "accepted"],
    ["an invitee who answered", "2", "rejected"],
    ["an invitee who did not", "3", "pending"],
    ["someone not invited", "9", "pending"],
  ])("%s sees the status %s", (_name, me, status) => {
    const participant = (userId: string, expected: string) =>
      new MobileMeetingParticipant(userId, "", expected, false, false, "", "", "");
    // The organiser has no participant record, so that answer comes from `createdBy` alone. User 3
    // gets "pending" from their own record, user 9 from the fallback.
    const m = new MeetingData({
      createdBy: "1",
      meetingParticipants: [participant("2", "rejected"), participant("3", "pending")],
    });
    expect(userMeetingStatusFromData(m, me)).toBe(status);
  });

  it("the strip starts at the leading edge: the right edge in Arabic", () => {
    expect(getGradientForMeetingStatus("accepted", false)).toContain("to right, #119F27 0%, #119F27 3%, #FFFFFF 3%");
    expect(getGradientForMeetingStatus("cancelled", true)).toContain("to left, #FF5252");
    // "pending" has no entry in the colour table, so this covers the fallback colour, which equals
    // the one for "Tentative".
    expect(getGradientForMeetingStatus("pending", false)).toContain("#8684D1");
  });
});

describe("the day column's label", () => {
  // The locale is passed in, so the labels do not depend on the app's current language. 5 January
  // 2026 is a Monday.
  it.each([
    ["English keeps the short weekday", englishUS, "05 Mon"],
    ["Arabic shows the whole weekday, not a cut word", arabicSA, "٠٥ الاثنين"],
  ])("%s", (_, locale, label) => {
    expect(formatDayWithLocalGroup(new Date(2026, 0, 5), locale)).toBe(label);
  });
});
