/*
 * Checks the pure functions behind the meeting form: the request body with its UTC dates and
 * times, the checks before saving, and the default start time. The form helper supplies a valid
 * one-off meeting, and each case overrides only the fields it is about. Time zone cases run inside
 * a describe block that sets the zone, and build their dates within the test itself. Series cases
 * matter most, as their end must keep the first day's UTC time of day.
 */
import { describe, expect, it } from "vitest";
import { withTimeZone } from "../../test/withTimeZone";
import { RecurrenceDetails, RecurrenceType } from "../recurrence/RecurrenceDetails";
import { buildMeetingBody, formProblem, getUpcomingHalfHourTime, type MeetingForm } from "./meetingBody";

/**
 * The tests pass "101" as the current user, and the "0" entries are ids the body must drop. Both
 * lists hold them so that filtering is checked on each. Month index 11 is December.
 */
const form = (fields: Partial<MeetingForm>): MeetingForm => ({
  title: "Plan",
  description: "",
  requiredIds: ["101", "102", "0"],
  optionalIds: ["103", "0"],
  start: new Date(2026, 11, 16, 10, 0),
  end: new Date(2026, 11, 16, 10, 30),
  isAllDay: false,
  recurrence: new RecurrenceDetails(RecurrenceType.Never, 0),
  ...fields,
});

describe("the meeting request body", () => {
  describe("in Asia/Kolkata, five and a half hours ahead", () => {
    withTimeZone("Asia/Kolkata");

    it("a one-off meeting at 02:00 local goes as the previous UTC day at 20:30, without me or the add tiles", () => {
      // 02:00 at UTC+5:30 is 20:30 on the day before, so both the date and the time must come from
      // the same UTC instant.
      const body = buildMeetingBody(
        form({ start: new Date(2026, 11, 16, 2, 0), end: new Date(2026, 11, 16, 2, 30) }),
        "101",
      );
      expect(body).toEqual({
        title: "Plan",
        description: "",
        participants: ["102"],
        optional_participants: ["103"],
        start_date: "2026-12-15",
        end_date: "2026-12-15",
        start_time: "20:30",
        end_time: "21:00",
        frequency: null,
      });
      // The comparison above ignores key order, so the order is checked on its own.
      expect(Object.keys(body)).toEqual([
        "title",
        "description",
        "participants",
        "optional_participants",
        "start_date",
        "end_date",
        "start_time",
        "end_time",
        "frequency",
      ]);
    });

    it("an all-day meeting keeps its local dates and runs 00:00 to 23:59", () => {
      // The same local times as in the one-off case: converted to UTC they would give 15 December,
      // so the result shows that all-day dates skip the conversion.
      const body = buildMeetingBody(
        form({ isAllDay: true, start: new Date(2026, 11, 16, 2, 0), end: new Date(2026, 11, 16, 2, 30) }),
        "101",
      );
      expect(body).toMatchObject({
        start_date: "2026-12-16",
        end_date: "2026-12-16",
        start_time: "00:00",
        end_time: "23:59",
      });
    });
  });

  describe("in Europe/Berlin", () => {
    withTimeZone("Europe/Berlin");

    // Local times as texts, read inside the test once the zone is in force.
    it.each<[string, string, string, object]>([
      [
        "daily every 3 days until a date",
        "2026-03-20T10:00",
        "2026-03-26T10:30",
        { start_date: "2026-03-20", start_time: "09:00", end_date: "2026-03-26", end_time: "09:30" },
      ],
      [
        "daily every 3 days across the March change: the end's time of day is the first day's",
        "2026-03-27T10:00",
        "2026-04-02T10:30",
        { start_date: "2026-03-27", start_time: "09:00", end_date: "2026-04-02", end_time: "09:30" },
      ],
      [
        "daily across the October change",
        "2026-10-23T10:00",
        "2026-10-27T10:30",
        { start_date: "2026-10-23", start_time: "08:00", end_date: "2026-10-27", end_time: "08:30" },
      ],
    ])("%s", (_name, startText, endText, expected) => {
      // A date-time text without an offset is parsed as local time. In the March case the last
      // end, 10:30 in summer time, is really 08:30 UTC, but the body must say 09:30: the first
      // day's 10:30 in winter time, carried on by six days of 24 hours.
      const [start, end] = [new Date(startText), new Date(endText)];
      const recurrence = new RecurrenceDetails(RecurrenceType.Daily, 3, start, end);
      const body = buildMeetingBody(form({ start, end, recurrence }), "101");
      expect(body).toMatchObject({ ...expected, frequency: { pattern: "daily", repeat: 3 } });
    });
  });

  // [zone, first start, last end, the body's times]
  describe.each<[string, string, string, object]>([
    [
      "America/Los_Angeles",
      "2026-03-06T16:00",
      "2026-03-10T16:30",
      { start_date: "2026-03-07", start_time: "00:00", end_date: "2026-03-11", end_time: "00:30" },
    ],
    [
      "Asia/Tokyo",
      "2026-03-05T08:00",
      "2026-03-07T08:30",
      { start_date: "2026-03-04", start_time: "23:00", end_date: "2026-03-06", end_time: "23:30" },
    ],
    [
      "Asia/Kathmandu",
      "2026-03-05T05:30",
      "2026-03-07T06:00",
      { start_date: "2026-03-04", start_time: "23:45", end_date: "2026-03-07", end_time: "00:15" },
    ],
  ])("a daily series in %s", (zone, startText, endText, expected) => {
    withTimeZone(zone);

    it(`from ${startText} to ${endText} goes with every day's UTC times`, () => {
      // Los Angeles changes its clocks inside its series, yet the end stays at 00:30 UTC, counted
      // from the first day. In Kathmandu, at UTC+5:45, 05:30 to 06:00 becomes 23:45 to 00:15, so
      // each meeting crosses midnight in UTC and the end date is one day further on than the
      // start's shift suggests.
      const [start, end] = [new Date(startText), new Date(endText)];
      const recurrence = new RecurrenceDetails(RecurrenceType.Daily, 1, start, end);
      expect(buildMeetingBody(form({ start, end, recurrence }), "101")).toMatchObject(expected);
    });
  });

  describe("the checks the server would make too", () => {
    // One hour before the helper's default start, so only the rows that move the start to 08:00
    // meet the check for past times.
    const now = new Date(2026, 11, 16, 9, 0);
    // Only the first problem found is returned, so each row breaks a single rule. The daily series
    // ending on the 18th at 09:30 does end after its start as an instant; it is refused because
    // 09:30 is before 10:00 on the clock, which would make every single day end too early.
    it.each<[string, Partial<MeetingForm>, boolean, string | undefined]>([
      ["a title of spaces", { title: "   " }, false, "title_can_not_be_empty"],
      ["nobody but me", { requiredIds: ["101", "0"] }, false, "participants_can_not_be_empty"],
      ["an end before the start", { end: new Date(2026, 11, 16, 9, 30) }, false, "end_time_error"],
      ["an end equal to the start", { end: new Date(2026, 11, 16, 10, 0) }, false, "end_time_error"],
      ["a new meeting starting in the past", { start: new Date(2026, 11, 16, 8, 0) }, false, "start_time_error"],
      ["an edited meeting that has begun", { start: new Date(2026, 11, 16, 8, 0) }, true, undefined],
      [
        "a daily meeting every 0 days",
        { recurrence: new RecurrenceDetails(RecurrenceType.Daily, 0) },
        false,
        "invalid_repeat_count",
      ],
      [
        "a daily series whose end's time of day is before its start's",
        {
          end: new Date(2026, 11, 18, 9, 30),
          recurrence: new RecurrenceDetails(RecurrenceType.Daily, 1),
        },
        false,
        "end_time_error",
      ],
      [
        "a daily series from 10:00 to 10:30",
        {
          end: new Date(2026, 11, 18, 10, 30),
          recurrence: new RecurrenceDetails(RecurrenceType.Daily, 1),
        },
        false,
        undefined,
      ],
      ["a sound one-off meeting", {}, false, undefined],
    ])("%s: %s", (_name, fields, isEdit, expected) => {
      // The clock is passed in, so the result doesn't depend on the day the tests run.
      expect(formProblem(form(fields), "101", isEdit, now)).toBe(expected);
    });
  });

  it.each<[[number, number], [number, number, number]]>([
    [
      [10, 0],
      [16, 10, 30],
    ],
    [
      [10, 29],
      [16, 10, 30],
    ],
    [
      [10, 30],
      [16, 11, 0],
    ],
    [
      [23, 45],
      [17, 0, 0],
    ],
  ])("a form opened at %j starts at %j", ([h, m], [day, hour, minute]) => {
    // The 12 seconds show that seconds are dropped. A time exactly on the half hour moves on to
    // the next one, and at 23:45 the hour becomes 24, which Date rolls over to midnight on the
    // 17th.
    const at = getUpcomingHalfHourTime(new Date(2026, 11, 16, h, m, 12));
    expect([at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([day, hour, minute, 0]);
  });
});
