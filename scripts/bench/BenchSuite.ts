import type { Browser } from "playwright-core";

/** What a figure is held to: ours over the baseline at most `ratio`, or ours at most `max`. */
export type BenchGoal = { ratio: number } | { max: number };

export interface BenchRow {
  figure: string;
  ours: number;
  /** The same figure of the baseline, measured in the same run; absent where there is none. */
  baseline?: number;
  /** Ours over the baseline where the suite pairs its runs (the median of their ratios); else ours / baseline. */
  ratio?: number;
  /** What the baseline is ("Dexie", "static page"). */
  baselineName?: string;
  unit: string;
  goal?: BenchGoal;
}

export interface BenchResult {
  rows: BenchRow[];
  /** Checks a suite makes on the way; any failure fails the run. */
  failures: string[];
}

/** One benchmark of `npm run bench`; every suite drives the same headless Chromium. */
export interface BenchSuite {
  name: string;
  run(browser: Browser): Promise<BenchResult>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
