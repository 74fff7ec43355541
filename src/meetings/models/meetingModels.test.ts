/*
 * Feeds plain JSON objects to the meeting readers and checks defaults, refusals and dates. The
 * whole suite runs once per zone, because a date without an offset is local time and its instant
 * depends on where it is read.
 */
import { describe, expect, it } from "vitest";
import { withTimeZone } from "../../test/withTimeZone";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { JsonReader } from "../../core/json/JsonReader";
import { BlockedSlot } from "./BlockedSlot";
import { parseIsoDateTime, addLocalDays } from "./isoDateTime";
import { Meeting } from "./Meeting";
import { readMeetingData } from "./readMeetingData";
import { MeetingJoinResponseModel } from "./MeetingJoinResponseModel";
import { MeetingListResponse } from "./MeetingListResponse";
import { MeetingResponse } from "./MeetingResponse";
import { MobileMeetingDetailResponse } from "./MobileMeetingDetailResponse";

/**
 * UTC has no clock changes, while Berlin moves its clock forward on 29 March 2026; confusing local
 * with UTC time can go unnoticed in the first and shows in the second.
 */
const zones = ["UTC", "Europe/Berlin"];

describe.each(zones)("meeting readers in %s", (zone) => {
  withTimeZone(zone);

  // The expected dates are functions so that they are built when each test runs, not when the
  // table is collected. Offsets are subtracted: 09:30 at +03:00 is 06:30 UTC, and 09:30 at -0130
  // is 11:00 UTC.
  it.each<[string, () => Date]>([
    ["2026-03-05", () => new Date(2026, 2, 5)],
    ["2026-03-29", () => new Date(2026, 2, 29)],
    ["2026-03-05T09:30", () => new Date(2026, 2, 5, 9, 30)],
    ["2026-03-05 09:30:15.250", () => new Date(2026, 2, 5, 9, 30, 15, 250)],
    ["2026-03-05T09:30:00Z", () => new Date(Date.UTC(2026, 2, 5, 9, 30))],
    ["2026-03-05T09:30:00+03:00", () => new Date(Date.UTC(2026, 2, 5, 6, 30))],
    ["2026-03-05T09:30:00-0130", () => new Date(Date.UTC(2026, 2, 5, 11, 0))],
  ])("reads %j as the instant the server's clients mean", (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected().getTime());
  });

  // The pattern wants year, month and day in that order, and at least an hour after a "T", so a
  // dangling "T" is refused instead of being read as midnight.
  it.each(["", "05/03/2026", "2026-03-05T", "yesterday"])("refuses %j", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(JsonFormatError);
  });

  // In Berlin 29 March has 23 hours, so adding 48 hours to midnight of the 28th would land at
  // 01:00 on the 30th; the hour of 0 proves the steps go by date.
  it("steps calendar days across the March change without repeating or skipping a day", () => {
    const days = [0, 1, 2].map((n) => addLocalDays(new Date(2026, 2, 28), n));
    expect(days.map((d) => [d.getDate(), d.getHours()])).toEqual([
      [28, 0],
      [29, 0],
      [30, 0],
    ]);
  });

  // The frequency must be present but may be empty, which gives repeat -1 and an empty pattern.
  it("reads a meeting with only an id and an empty frequency with every default", () => {
    // Taken before the read, as a lower bound for the dates that default to the current time.
    const before = Date.now();
    const m = readMeetingData({ id: "m1", frequency: {} });
    expect(m).toMatchObject({
      id: "m1",
      title: "",
      createdBy: "",
      date: "",
      status: "",
      frequency: { repeat: -1, pattern: "" },
      repeatsCount: 0,
      guestParticipants: [],
      meetingParticipants: [],
      recordings: [],
      isCancelled: false,
      isPlaceholder: false,
      isRecurring: false,
    });
    // Each default reads the clock for itself, so the values need not be equal and only the bound
    // can be checked.
    for (const at of [m.startDay, m.occurrenceDay, m.endDay, m.localStart, m.localEnd, m.repeat.date]) {
      expect(at.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  // The 29th is the day of Berlin's clock change; its midnight still exists, so the hour must be 0
  // in both zones.
  it("reads a date alone as local midnight of that day", () => {
    const m = readMeetingData({ id: "m1", frequency: {}, date: "2026-03-29", start_date: "2026-03-01" });
    expect([m.occurrenceDay.getDate(), m.occurrenceDay.getHours(), m.startDay.getDate()]).toEqual([29, 0, 1]);
  });

  // The comparison is exact, so a capitalised "Cancelled" does not count.
  it.each<[string, unknown, boolean]>([
    ["cancelled", "cancelled", true],
    ["Cancelled", "Cancelled", false],
    ["absent", undefined, false],
  ])("a status of %s is cancelled: %s", (_name, status, cancelled) => {
    expect(readMeetingData({ frequency: {}, status }).isCancelled).toBe(cancelled);
  });

  // Both meeting readers get the same guests, so the phone and room records are held to one rule:
  // only the status "removed" drops a guest, and the order of the rest is kept.
  it("drops removed guests and keeps guests without a status", () => {
    const guests = [
      { id: "g1", status: "removed", guest_email: "a@x.test" },
      { id: "g2", status: "accepted", guest_email: "b@x.test", joined_at: "2026-03-05T10:00:00Z" },
      { id: "g3", guest_email: "c@x.test" },
    ];
    const phone = readMeetingData({ frequency: {}, guest_participants: guests });
    const room = Meeting.fromJson({ guest_participants: guests });
    expect(phone.guestParticipants.map((g) => g.id)).toEqual(["g2", "g3"]);
    expect(room.guestParticipants.map((g) => g.id)).toEqual(["g2", "g3"]);
    expect(phone.guestParticipants[0]!.joinedAt?.toISOString()).toBe("2026-03-05T10:00:00.000Z");
  });

  // The null here shows that an explicit null takes the default just as an absent key does.
  it("reads a participant without an answer as pending", () => {
    const m = readMeetingData({ frequency: {}, meeting_participants: [{ user_id: "7", expected_status: null }] });
    expect(m.meetingParticipants[0]).toMatchObject({ userId: "7", expectedStatus: "pending", isCreator: false });
  });

  // Each row but the first carries a frequency, so its failure comes from the fault it names and
  // not from the frequency check.
  it.each<[string, unknown]>([
    ["without a frequency", { id: "m1" }],
    ["with a numeric title", { id: "m1", frequency: {}, title: 5 }],
    ["with a repeat lacking its availabilities", { frequency: {}, repeat: { date: "2026-03-05" } }],
    [
      "with an availability lacking its blocked slots",
      { frequency: {}, repeat: { date: "2026-03-05", availabilities: [{ user_id: "1" }] } },
    ],
  ])("cannot read a meeting %s", (_name, json) => {
    expect(() => readMeetingData(json)).toThrow(JsonFormatError);
  });

  // A start of the wrong type becomes 0 instead of failing the read, unlike a meeting's numeric
  // title, which throws.
  it("reads a blocked slot's text start as 0 and its number end as it is", () => {
    expect(BlockedSlot.fromJson(JsonReader.of({ start: "09:00", end: 3600 }))).toMatchObject({ start: 0, end: 3600 });
  });

  it("finds a room meeting's creator name among its participants; an empty frequency is none", () => {
    // The creator is matched by user_id: created_by "2" picks the second participant, Brian.
    const json = {
      created_by: "2",
      frequency: {},
      meeting_participants: [
        { user_id: "1", username: "Amal" },
        { user_id: "2", username: "Brian" },
      ],
    };
    expect(Meeting.fromJson(json)).toMatchObject({ creatorName: "Brian", frequency: undefined });
    // No participant has id "9", so the name is an empty text, not undefined.
    expect(Meeting.fromJson({ ...json, created_by: "9" }).creatorName).toBe("");
    // A name of the wrong type throws; it is not treated as a missing one.
    expect(() => Meeting.fromJson({ ...json, meeting_participants: [{ user_id: "2", username: 4 }] })).toThrow(
      JsonFormatError,
    );
  });

  // A number is the expected count of meetings and "error" means the read must throw. A missing
  // response is an empty list, but a missing message is refused because this envelope requires its
  // head.
  it.each<[string, unknown, number | "error"]>([
    ["without a response", { httpStatusCode: 200, message: "ok" }, 0],
    ["with a null response", { httpStatusCode: 200, message: "ok", response: null }, 0],
    ["with meetings", { httpStatusCode: 200, message: "ok", response: { count: 1, meetings: [{ frequency: {} }] } }, 1],
    ["without a message", { httpStatusCode: 200 }, "error"],
    [
      "with a meeting that is not an object",
      { httpStatusCode: 200, message: "ok", response: { meetings: [1] } },
      "error",
    ],
  ])("a ranged list reply %s", (_name, json, expected) => {
    if (expected === "error") expect(() => MeetingListResponse.fromJson(json)).toThrow(JsonFormatError);
    else expect(MeetingListResponse.fromJson(json).response.meetings).toHaveLength(expected);
  });

  // A phone detail reply without a response yields a blank meeting with an empty id, while the
  // all-meetings reply leaves its response undefined and accepts even an empty object.
  it("reads the other envelopes with their absent parts", () => {
    expect(MobileMeetingDetailResponse.fromJson({ httpStatusCode: 200, message: "ok" }).response.id).toBe("");
    expect(MeetingResponse.fromJson({}).response).toBeUndefined();
    expect(MeetingResponse.fromJson({ response: { meetings: [] } }).response?.meetings).toEqual([]);
    const join = MeetingJoinResponseModel.fromJson({
      httpStatusCode: 200,
      response: { livekitRoom: "tok", participant: { user_id: "1", is_creator: true } },
    });
    expect([join.response?.livekitRoom, join.response?.participant?.isCreator]).toEqual(["tok", true]);
  });
});
