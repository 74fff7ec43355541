/*
 * Pins down the room's date texts, the grouping of messages under headers, and the conversions
 * between time texts and milliseconds. Header texts are compared against a fixed current time, so
 * they do not depend on the day the tests run. Storage is registered anew before each test, and
 * the English locale is put back afterwards because the Arabic cases change it for the whole
 * process.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { DateHeader, buildGroupedList, dateSections, decodeTime, encodeStringTime, formatDate } from "./messageDates";

// Thursday 10 December 2026, local time.
const now = new Date(2026, 11, 10, 15, 30);

describe("room date headers", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
  });
  afterEach(() => {
    LocaleService.applyLocale(englishUS);
    platform.reset();
  });

  // Weeks start on Monday, so the current one runs from 7 to 13 December. Sunday the 6th is only
  // four days back but already reads as a date, and the year appears only when it differs from
  // 2026.
  it.each([
    ["09:05 today", new Date(2026, 11, 10, 9, 5), "Today 09:05 AM"],
    ["yesterday evening", new Date(2026, 11, 9, 21, 40), "Yesterday 09:40 PM"],
    ["the Monday of this week", new Date(2026, 11, 7, 8, 0), "Monday 08:00 AM"],
    ["the Sunday before this week", new Date(2026, 11, 6, 8, 0), "6 December 08:00 AM"],
    ["3 March of this year", new Date(2026, 2, 3, 12, 0), "3 March 12:00 PM"],
    ["3 March of last year", new Date(2025, 2, 3, 12, 0), "3 March 2025 12:00 PM"],
  ])("%s reads %j", (_case, t, text) => {
    expect(formatDate(t, now)).toBe(text);
  });

  it.each([
    ["09:05 today", new Date(2026, 11, 10, 9, 5), "Today ٠٩:٠٥ ص"],
    ["yesterday evening", new Date(2026, 11, 9, 21, 40), "Yesterday ٠٩:٤٠ م"],
    ["the Monday of this week", new Date(2026, 11, 7, 8, 0), "الاثنين ٠٨:٠٠ ص"],
    ["3 March of last year", new Date(2025, 2, 3, 12, 0), "٣ مارس ٢٠٢٥ ١٢:٠٠ م"],
  ])(
    "in Arabic %s reads %j: its English day words kept, Arabic names, digits and day-period marker",
    async (_case, t, text) => {
      await registry.find(StorageService).write(StorageKeys.appLanguage, "arabic");
      LocaleService.applyLocale(arabicSA);
      expect(formatDate(t, now)).toBe(text);
    },
  );

  // Sunday the 6th lies in the week before Monday the 7th, so this holds only because yesterday is
  // tested before the week and year.
  it("yesterday on a Monday is still yesterday, not a weekday of this week", () => {
    const monday = new Date(2026, 11, 7, 10, 0);
    expect(formatDate(new Date(2026, 11, 6, 23, 0), monday)).toBe("Yesterday 11:00 PM");
  });

  it("groups messages of one exact instant under one header, ordered by time, list order within", () => {
    const a = { id: "a", createdAt: 2000 };
    const b = { id: "b", createdAt: 1000 };
    const c = { id: "c", createdAt: 2000 };
    const none = { id: "n", createdAt: null };
    // A missing time counts as 0, so n comes first under the epoch. a and c share 2000 and keep
    // their order although b stands between them in the list.
    const items = buildGroupedList([a, b, c, none]);
    expect(items.map((item) => (item instanceof DateHeader ? `@${item.date.getTime()}` : item.id))).toEqual([
      "@0",
      "n",
      "@1000",
      "b",
      "@2000",
      "a",
      "c",
    ]);
  });

  it("cuts the grouped list into sections, each header with the messages up to the next one", () => {
    const a = { id: "a", createdAt: 2000 };
    const b = { id: "b", createdAt: 1000 };
    const c = { id: "c", createdAt: 2000 };
    // Sections are cut from the output of buildGroupedList, where a header precedes its messages;
    // a message with no header before it would be dropped.
    const sections = dateSections(buildGroupedList([a, b, c]));
    expect(sections.map((s) => [s.header.date.getTime(), s.messages.map((m) => m.id)])).toEqual([
      [1000, ["b"]],
      [2000, ["a", "c"]],
    ]);
    expect(dateSections([])).toEqual([]);
  });

  // The microseconds .123456 are cut to 123 ms. Both "0" and "yesterday" fail the date pattern and
  // give NaN before any parsing is tried.
  it.each([
    ["a UTC time", "2026-12-10T08:00:00.123456+00:00", Date.UTC(2026, 11, 10, 8, 0, 0, 123)],
    ["a time with Z", "2026-12-10T08:00:00Z", Date.UTC(2026, 11, 10, 8)],
    ["the feed's absent time", "0", Number.NaN],
    ["no date at all", "yesterday", Number.NaN],
  ])("a live row's %s reads as %d ms", (_case, text, ms) => {
    // toBe compares with Object.is, so an expected NaN matches NaN here.
    expect(encodeStringTime(text)).toBe(ms);
  });

  it("decodes milliseconds as day, month, year and the time", () => {
    // The date is built and formatted in local time, so the result is the same in any time zone;
    // month 0 is written 01 and 13:04 becomes 01:04 PM.
    expect(decodeTime(new Date(2026, 0, 2, 13, 4).getTime())).toBe("02-01-2026 01:04 PM");
  });
});
