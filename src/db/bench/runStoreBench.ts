// The store suite of `npm run bench`: the store against Dexie in the bench page, in headless Chromium.
import type { BenchSuite } from "../../../scripts/bench/BenchSuite";
import { withBenchPage } from "./benchBrowser";

/** Ours over Dexie; at or below this on every figure is the goal. */
const GOAL = 1.0;

export const storeSuite: BenchSuite = {
  name: "store",
  async run() {
    const result = await withBenchPage("", async (page) => {
      await page.waitForFunction(() => window.storeBench !== undefined);
      return page.evaluate(() => window.storeBench!);
    });
    if ("error" in result) throw new Error(result.error);
    return {
      rows: result.figures.map((f) => ({
        figure: f.name,
        ours: f.store,
        baseline: f.baseline,
        ratio: f.ratio,
        baselineName: "Dexie",
        unit: "median ms",
        goal: { ratio: GOAL },
      })),
      failures: result.checkFailures,
    };
  },
};
