/*
 * Checks the verdict line for met goals, missed goals and failed checks, which it reports
 * separately.
 */
import { describe, expect, it } from "vitest";
import type { BenchRow } from "./BenchSuite";
import { verdictLine } from "./benchTable";

const row = (figure: string, ours: number, extra: Partial<BenchRow> = {}) => ({
  suite: "s",
  figure,
  ours,
  unit: "ms",
  ...extra,
});

describe("the bench's last line", () => {
  // A stored ratio wins over the computed one: "paired" would pass at 9 / 10 = 0.9 but misses at
  // 1.02, and "paired below" is the reverse. NaN compares false with any limit, so an unmeasured
  // figure counts as missed; a row without a goal does not.
  it.each([
    { rows: [row("a", 90, { goal: { max: 100 } })], failures: [], line: "checks: all passed; goals: all met" },
    {
      rows: [
        row("open", 120, { goal: { max: 100 } }),
        row("put", 11, { baseline: 10, goal: { ratio: 1 } }),
        row("get", 9, { baseline: 10, goal: { ratio: 1 } }),
        row("paired", 9, { baseline: 10, ratio: 1.02, goal: { ratio: 1 } }),
        row("paired below", 11, { baseline: 10, ratio: 0.98, goal: { ratio: 1 } }),
        row("not drawn", Number.NaN, { goal: { max: 100 } }),
        row("no goal", 5),
      ],
      failures: [],
      line: "checks: all passed; goals missed: s: open; s: put; s: paired; s: not drawn",
    },
    {
      rows: [row("a", 90, { goal: { max: 100 } })],
      failures: ["s: a: time-out"],
      line: "checks: 1 failed; goals: all met",
    },
  ])("names every missed goal: $line", ({ rows, failures, line }) => {
    expect(verdictLine(rows, failures)).toBe(line);
  });
});
