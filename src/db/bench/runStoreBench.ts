// The store suite of `npm run bench`: the store against Dexie in the page of index.html.
import type { Browser } from "playwright-core";
import { createServer } from "vite";
import type { BenchSuite } from "../../../scripts/bench/BenchSuite";

/** Ours over Dexie; at or below this on every figure is the goal. */
const GOAL = 1.0;

export const storeSuite: BenchSuite = {
  name: "store",
  async run(browser: Browser) {
    const server = await createServer({
      configFile: false,
      logLevel: "error",
      server: { port: Number(process.env.BENCH_PORT ?? 4617), strictPort: false, host: "127.0.0.1" },
    });
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("The bench server has no address");
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(new URL("src/db/bench/index.html", base).href);
      await page.waitForFunction(() => window.storeBench !== undefined, undefined, { timeout: 600_000 });
      const result = await page.evaluate(() => window.storeBench!);
      if ("error" in result) throw new Error(result.error);
      return {
        rows: result.figures.map((f) => ({
          figure: f.name,
          ours: f.store,
          baseline: f.baseline,
          baselineName: "Dexie",
          unit: "median ms",
          goal: { ratio: GOAL },
        })),
        failures: result.checkFailures,
      };
    } finally {
      await context.close();
      await server.close();
    }
  },
};
