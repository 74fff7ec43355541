/*
 * Checks meetingDateText in English and Arabic against exact texts, covering name widening, the
 * comma and the digits.
 */
import { describe, expect, it } from "vitest";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { meetingDateText } from "./meetingDateText";

describe("the meeting screens' dates", () => {
  // Months count from 0, so this is 5 January 2026, a Monday; the one-digit day and hour make the
  // padding of dd and hh visible.
  const monday = new Date(2026, 0, 5, 9, 30);
  it.each([
    ["English keeps the short names", englishUS, "EEEE, MMM d, yyyy", "Monday, Jan 5, 2026"],
    ["English wheel day", englishUS, "EEE d MMM", "Mon 5 Jan"],
    ["Arabic shows whole names, not cut words, and its comma", arabicSA, "EEEE, MMM d, yyyy", "الاثنين، يناير ٥، ٢٠٢٦"],
    ["Arabic wheel day", arabicSA, "EEE d MMM", "الاثنين ٥ يناير"],
    ["Arabic leaves whole names and numbers as they are", arabicSA, "dd MMMM hh:mm", "٠٥ يناير ٠٩:٣٠"],
  ])("%s", (_, locale, pattern, text) => {
    expect(meetingDateText(pattern, monday, locale)).toBe(text);
  });
});
