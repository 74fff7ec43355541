/*
 * Pins down the arithmetic that keeps seeded rows on the current local day, and the checks on a
 * control request's clock. Fixed instants and named zones go in, so the first two tables don't
 * depend on the hour or zone of the machine running them.
 */
import { describe, expect, it } from "vitest";
import { seedClockOf, startOfLocalDay, todayAgo } from "./seedClock";

const minute = 60_000;
const at = (iso: string) => Date.parse(iso);

describe("the seeds' clock", () => {
  // Kiritimati is 14 hours ahead of UTC: 10:30Z is already 00:30 on the 29th there, while 09:30Z
  // is still 23:30 on the 28th. The .250 in the first row shows that milliseconds are dropped too.
  it.each([
    ["UTC", "2026-12-28T00:05:00.250Z", "2026-12-28T00:00:00Z"],
    ["UTC", "2026-12-28T23:55:00Z", "2026-12-28T00:00:00Z"],
    ["Pacific/Kiritimati", "2026-12-28T10:30:00Z", "2026-12-28T10:00:00Z"],
    ["Pacific/Kiritimati", "2026-12-28T09:30:00Z", "2026-12-27T10:00:00Z"],
    ["America/Los_Angeles", "2026-12-28T07:00:00Z", "2026-12-27T08:00:00Z"],
  ])("in %s the day of %s began at %s", (zone, now, midnight) => {
    expect(new Date(startOfLocalDay(at(now), zone)).toISOString()).toBe(new Date(at(midnight)).toISOString());
  });

  it.each([
    ["just after midnight, just after midnight", "2026-12-28T00:05:00Z", "2026-12-28T00:00:00Z"],
    ["later in the day, the time asked for", "2026-12-28T12:05:00Z", "2026-12-28T11:18:00Z"],
    ["just before midnight, the time asked for", "2026-12-28T23:55:00Z", "2026-12-28T23:08:00Z"],
  ])("a row meant for today, 47 minutes back, is %s", (_, now, expected) => {
    expect(new Date(todayAgo({ now: at(now), timeZone: "UTC" }, 47 * minute)).toISOString()).toBe(
      new Date(at(expected)).toISOString(),
    );
  });

  it("takes its now and zone from the request, or answers what is wrong", () => {
    expect(seedClockOf({ now: "2026-12-28T00:05:00Z", timeZone: "Asia/Tokyo" })).toEqual({
      now: at("2026-12-28T00:05:00Z"),
      timeZone: "Asia/Tokyo",
    });
    expect(seedClockOf({ now: 5 })).toEqual({ now: 5, timeZone: undefined });
    // Without a body, now is the machine's clock, so only the zone can be compared.
    expect(seedClockOf(undefined)).toMatchObject({ timeZone: undefined });
    expect(seedClockOf({ now: "tomorrow" })).toHaveProperty("error");
    expect(seedClockOf({ timeZone: "Mars/Olympus" })).toHaveProperty("error");
  });
});
