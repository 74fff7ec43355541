import { describe, expect, it } from "vitest";
import { formatChatTime } from "./formatChatTime";

describe("formatChatTime", () => {
  const now = new Date(2026, 11, 26, 14, 30);
  it.each<[string, Date, string]>([
    ["a time of today", new Date(2026, 11, 26, 9, 5), "09:05 AM"],
    ["today's first minute", new Date(2026, 11, 26, 0, 0), "12:00 AM"],
    ["yesterday at 23:59", new Date(2026, 11, 25, 23, 59), "25/12"],
    ["the same day a year ago", new Date(2025, 11, 26, 9, 5), "26/12"],
  ])("shows %s as %s", (_what, time, text) => {
    expect(formatChatTime(time.getTime(), now)).toBe(text);
  });
});
