/*
 * Checks `endOnStartDay` with a length of 30 minutes: 12:05 ends at 12:35, 23:58 is cut to 23:59,
 * and 23:59:30, already past that limit, ends when it starts.
 */
import { describe, expect, it } from "vitest";
import { endOnStartDay } from "./meetingSeeds";

describe("a seeded meeting's end", () => {
  it.each([
    ["half an hour on, within the day", "2026-12-28T12:05:00Z", "2026-12-28T12:35:00.000Z"],
    ["the day's last minute, near midnight", "2026-12-28T23:58:00Z", "2026-12-28T23:59:00.000Z"],
    ["its start, in the day's last minute", "2026-12-28T23:59:30Z", "2026-12-28T23:59:30.000Z"],
    ["half an hour on, just after midnight", "2026-12-29T00:01:00Z", "2026-12-29T00:31:00.000Z"],
  ])("is %s", (_, start, end) => {
    expect(endOnStartDay(new Date(start), 30 * 60_000).toISOString()).toBe(end);
  });
});
