/*
 * Pins the presence table, the two lookups by code and the comparison of entries. The lookups have
 * different defaults, which the cases keep apart: an unrecognised code selects the offline entry
 * but shows the available dot.
 */
import { describe, expect, it } from "vitest";
import { initialStatus, statusIconOfCode, statusList, statusOfCode } from "./presenceTable";

describe("presence table", () => {
  // The order matters because entries are fetched by position, label n at index n - 1; moving a
  // row would make codes select the wrong status.
  it("holds the twelve entries in order, of which only the first may be chosen", () => {
    expect(statusList.map((s) => [s.label, s.statusCode, s.value, s.canSet])).toEqual([
      [1, "SAV", "available", true],
      [2, "MOF", "offline", false],
      [3, "SIC", "in_call", false],
      [4, "MBU", "busy", false],
      [5, "MND", "do_not_disturb", false],
      [6, "MAW", "away", false],
      [7, "MRB", "be_right_back", false],
      [8, "SAV", "available", false],
      [9, "SAW", "away", false],
      [10, "SIM", "in_a_meeting", false],
      [11, "SPR", "presenting", false],
      [12, "SOF", "signed_off_logged_out", false],
    ]);
  });

  // "SAV" stands on entries 1 and 8, and a received "SAV" selects 8, the one that cannot be
  // chosen. Matching is case-sensitive, so "sav" falls back to entry 2 just as "XYZ" does.
  it.each([
    ["SAV", 8],
    ["MAV", 1],
    ["SAW", 9],
    ["MAW", 6],
    ["MRB", 7],
    ["MBU", 4],
    ["MND", 5],
    ["MOF", 2],
    ["SIC", 3],
    ["SIM", 10],
    ["SPR", 11],
    ["SOF", 12],
    ["sav", 2],
    ["XYZ", 2],
    [undefined, 2],
  ])("code %s selects entry %i", (code, label) => {
    expect(statusOfCode(code).label).toBe(label);
  });

  it.each([
    ["SAV", "ic_available"],
    ["MAV", "ic_available"],
    ["SAW", "ic_away"],
    ["MAW", "ic_away"],
    ["MRB", "ic_away"],
    ["MND", "ic_dnd"],
    ["SPR", "ic_dnd"],
    ["MOF", "ic_offline"],
    ["SOF", "ic_offline"],
    ["SIC", "ic_busy"],
    ["SIM", "ic_busy"],
    ["MBU", "ic_busy"],
    ["NEW", "ic_available"],
    [undefined, "ic_available"],
  ])("code %s shows the dot %s", (code, icon) => {
    expect(statusIconOfCode(code)).toBe(`assets/images/${icon}.svg`);
  });

  // The initial entry has label 2 like the offline entry, yet its text is "available", so it
  // equals indexes 0 and 7 and differs from index 1.
  it("entries compare by their text only, so the initial entry equals both available entries", () => {
    const start = initialStatus();
    expect([start.label, start.statusCode, start.icon]).toEqual([2, undefined, "assets/images/ic_offline.svg"]);
    expect(start.equals(statusList[0]!)).toBe(true);
    expect(start.equals(statusList[7]!)).toBe(true);
    expect(start.equals(statusList[1]!)).toBe(false);
  });
});
