import { describe, expect, it } from "vitest";
import { distinctPeople, ParticipantItemModel } from "../ParticipantItemModel";
import { MeetingRecurrenceController } from "./MeetingRecurrenceController";
import { RecurrenceDetails, RecurrenceType, recurrenceLabelKey } from "./RecurrenceDetails";

describe("recurrence", () => {
  it("travels as null or as the daily pattern with its count", () => {
    expect(new RecurrenceDetails(RecurrenceType.Never, 3).toFrequency()).toBeNull();
    expect(new RecurrenceDetails(RecurrenceType.Daily, 3).toFrequency()).toEqual({ pattern: "daily", repeat: 3 });
  });

  it("the page's row choice clears the value and its count field; the count field writes the count", () => {
    const page = new MeetingRecurrenceController();
    page.choose(RecurrenceType.Daily);
    page.setRepeatText("3");
    expect(page.recurrenceDetails.repeat).toBe(3);
    page.setRepeatText("");
    expect(page.recurrenceDetails.repeat).toBe(0);
    page.setRepeatText("07");
    page.setRepeatText("07a");
    page.setRepeatText("071");
    expect([page.recurrenceDetails.repeat, page.repeatText]).toEqual([7, "07"]);
    page.setRepeatText("4");
    page.choose(RecurrenceType.Daily);
    expect([page.recurrenceDetails.repeat, page.repeatText]).toEqual([0, ""]);
  });

  it("round trips through the page: the value handed back is the one the form gave", () => {
    const page = new MeetingRecurrenceController();
    const value = new RecurrenceDetails(
      RecurrenceType.Daily,
      2,
      new Date(2026, 11, 1, 10),
      new Date(2026, 11, 31, 10, 30),
    );
    page.prefill(value);
    expect([page.recurrenceDetails, page.repeatText]).toEqual([value, "2"]);
    page.setStart(new Date(2026, 11, 2, 9));
    expect(value.startDate).toEqual(new Date(2026, 11, 2, 9));
    expect(value.endDate).toEqual(new Date(2026, 11, 31, 10, 30));
  });

  it("discarding hands back the form's own value cleared to no repetition", () => {
    const page = new MeetingRecurrenceController();
    const value = new RecurrenceDetails(RecurrenceType.Daily, 2, new Date(2026, 11, 1, 10), new Date(2026, 11, 9, 10));
    page.prefill(value);
    const before = Date.now();
    expect(page.discard()).toBe(value);
    expect([value.type, value.repeat, page.repeatText]).toEqual([RecurrenceType.Never, 0, ""]);
    expect(value.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(value.endDate.getTime() - value.startDate.getTime()).toBeCloseTo(30 * 60_000, -2);
  });

  it.each<[RecurrenceType, string]>([
    [RecurrenceType.Never, "never"],
    [RecurrenceType.Daily, "repeat_daily"],
    [RecurrenceType.Yearly, "repeat_yearly"],
  ])("the form labels type %i with %s", (type, key) => {
    expect(recurrenceLabelKey(type)).toBe(key);
  });
});

describe("picked people", () => {
  it("are the same person by user id, not by name", () => {
    const tags = [
      new ParticipantItemModel("7", "Sam Lee"),
      new ParticipantItemModel("8", "Sam Lee"),
      new ParticipantItemModel("7", "Samuel Lee"),
    ];
    expect(distinctPeople(tags).map((t) => t.userId)).toEqual(["7", "8"]);
  });
});
