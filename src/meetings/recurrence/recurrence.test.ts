/*
 * Pins the recurrence value and the page controller that edits it: what is sent, how the count
 * field reads its text, the copying on the way in and out, and how the last end follows a moved
 * start. These cases build their objects directly and need no setup. The summary is the exception,
 * with a fake platform and a registered StorageService behind it. A last group checks how picked
 * people are told apart. Months in the dates count from zero, so 11 is December.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import { useFakePlatform } from "../../test/fakePlatform";
import { distinctPeople, ParticipantItemModel } from "../ParticipantItemModel";
import { MeetingRecurrenceController } from "./MeetingRecurrenceController";
import { RecurrenceDetails, RecurrenceType, recurrenceLabelKey } from "./RecurrenceDetails";

describe("recurrence", () => {
  it("travels as null or as the daily pattern with its count", () => {
    // The type outranks the count: a leftover 3 under Never still gives null.
    expect(new RecurrenceDetails(RecurrenceType.Never, 3).toFrequency()).toBeNull();
    expect(new RecurrenceDetails(RecurrenceType.Daily, 3).toFrequency()).toEqual({ pattern: "daily", repeat: 3 });
  });

  it("the page's row choice clears the value and its count field; the count field writes the count", () => {
    const page = new MeetingRecurrenceController();
    page.choose(RecurrenceType.Daily);
    page.setRepeatText("3");
    expect(page.recurrenceDetails.repeat).toBe(3);
    // An emptied field counts as 0 and does not leave the earlier 3 in force.
    page.setRepeatText("");
    expect(page.recurrenceDetails.repeat).toBe(0);
    // "07" is taken as the count 7 while the text keeps its zero. The next two inputs, one with a
    // letter and one with a third digit, are both refused, so text and count stay as they were.
    page.setRepeatText("07");
    page.setRepeatText("07a");
    page.setRepeatText("071");
    expect([page.recurrenceDetails.repeat, page.repeatText]).toEqual([7, "07"]);
    page.setRepeatText("4");
    // Daily is already the type here, yet choosing it again still resets the count from 4 to 0 and
    // empties the field.
    page.choose(RecurrenceType.Daily);
    expect([page.recurrenceDetails.repeat, page.repeatText]).toEqual([0, ""]);
  });

  it("the page works on a copy of the form's value and hands back a copy of its own", () => {
    const page = new MeetingRecurrenceController();
    const value = new RecurrenceDetails(
      RecurrenceType.Daily,
      2,
      new Date(2026, 11, 1, 10),
      new Date(2026, 11, 31, 10, 30),
    );
    page.prefill(value);
    // `toEqual` compares by content, so a copy passes; that it is a copy shows below, when the
    // page's start moves and `value` keeps its own.
    expect([page.recurrenceDetails, page.repeatText]).toEqual([value, "2"]);
    page.setStart(new Date(2026, 11, 2, 9));
    expect(value.startDate).toEqual(new Date(2026, 11, 1, 10));
    const saved = page.saved();
    expect(saved).not.toBe(page.recurrenceDetails);
    expect([saved.startDate, saved.endDate]).toEqual([new Date(2026, 11, 2, 9), new Date(2026, 11, 31, 10, 30)]);
  });

  it("discarding hands back a new value cleared to no repetition; the form's stays as it was", () => {
    const page = new MeetingRecurrenceController();
    const value = new RecurrenceDetails(RecurrenceType.Daily, 2, new Date(2026, 11, 1, 10), new Date(2026, 11, 9, 10));
    page.prefill(value);
    // Read ahead of the discard as the lower bound for the new start, which is taken from the
    // clock.
    const before = Date.now();
    const discarded = page.discard();
    expect(discarded).not.toBe(value);
    expect([discarded.type, discarded.repeat, page.repeatText]).toEqual([RecurrenceType.Never, 0, ""]);
    expect(value.type).toBe(RecurrenceType.Daily);
    expect(discarded.startDate.getTime()).toBeGreaterThanOrEqual(before);
    // A precision of -2 allows a difference under 50 ms, because `clear` reads the clock once for
    // the start and again for the end.
    expect(discarded.endDate.getTime() - discarded.startDate.getTime()).toBeCloseTo(30 * 60_000, -2);
  });

  // [last end before, new first start, last end after]
  it.each<[string, [number, number, number], [number, number, number], [number, number, number]]>([
    ["a later start keeps the last day and ends half an hour after it", [9, 10, 30], [1, 11, 0], [9, 11, 30]],
    ["an earlier start keeps the last end", [9, 10, 30], [1, 9, 0], [9, 10, 30]],
    ["a start after the last day ends on the start's day", [9, 10, 30], [12, 10, 0], [12, 10, 30]],
  ])("%s", (_name, lastEnd, start, expected) => {
    const page = new MeetingRecurrenceController();
    // Each triple is a day of December 2026, an hour and a minute; every row begins with a first
    // start on the 1st at 10:00.
    const at = ([day, hour, minute]: [number, number, number]) => new Date(2026, 11, day, hour, minute);
    page.prefill(new RecurrenceDetails(RecurrenceType.Daily, 1, at([1, 10, 0]), at(lastEnd)));
    // In the second row half an hour after the new 9:00 start would be 9:30, yet the end stays at
    // 10:30: an earlier start does not pull it forward. In the third, the 12th lies past the last
    // day, the 9th, so the end moves to the 12th at 10:30.
    page.setStart(at(start));
    expect(page.recurrenceDetails.endDate).toEqual(at(expected));
  });

  it.each<[RecurrenceType, string]>([
    [RecurrenceType.Never, "never"],
    [RecurrenceType.Daily, "repeat_daily"],
    [RecurrenceType.Yearly, "repeat_yearly"],
  ])("the form labels type %i with %s", (type, key) => {
    expect(recurrenceLabelKey(type)).toBe(key);
  });
});

describe("the daily summary", () => {
  beforeEach(async () => {
    useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
  });

  it("says every day, whatever the count", () => {
    const value = new RecurrenceDetails(
      RecurrenceType.Daily,
      3,
      new Date(2026, 11, 16, 10),
      new Date(2026, 11, 18, 10),
    );
    // The count of 3 leaves no trace in the sentence, and month index 11 is printed as 12.
    expect(value.summary()).toBe("Occurs every day starting 16/12/2026 until 18/12/2026");
  });
});

describe("picked people", () => {
  it("are the same person by user id, not by name", () => {
    const tags = [
      new ParticipantItemModel("7", "Sam Lee"),
      new ParticipantItemModel("8", "Sam Lee"),
      new ParticipantItemModel("7", "Samuel Lee"),
    ];
    // Of three tags two remain: the second "7" goes although its name differs, and both people
    // called Sam Lee stay, in the order they were picked.
    expect(distinctPeople(tags).map((t) => t.userId)).toEqual(["7", "8"]);
  });
});
