// Runs the store benchmark against Dexie in headless Chromium (`npm run bench`) and prints one table.
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../../../scripts/findChromium";
import type { BenchFigure } from "./storeBench";

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found (set CHROMIUM_PATH)");
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    server: { port: Number(process.env.BENCH_PORT ?? 4617), strictPort: false, host: "127.0.0.1" },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("The bench server has no address");
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(new URL("src/db/bench/index.html", base).href);
    await page.waitForFunction(() => window.storeBench !== undefined);
    const result = await page.evaluate(() => window.storeBench!);
    if ("error" in result) throw new Error(result.error);
    print(result.figures);
    // eslint-disable-next-line no-console
    console.log(
      result.checkFailures.length === 0 ? "store checks in Chromium: all passed" : result.checkFailures.join("\n"),
    );
    if (result.checkFailures.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Ours over Dexie; at or below this on every figure is the goal. */
const GOAL = 1.0;

function print(figures: BenchFigure[]): void {
  const rows = figures.map((f) => [
    f.name,
    f.store.toFixed(1),
    f.baseline.toFixed(1),
    (f.store / f.baseline).toFixed(2),
    `≤ ${GOAL.toFixed(2)}`,
  ]);
  const header = ["figure (median ms)", "ours", "baseline (Dexie)", "ratio", "goal"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  for (const row of [header, ...rows]) {
    // eslint-disable-next-line no-console
    console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  "));
  }
}

main().catch((error: unknown) => {
  // eslint-disable-next-line no-console
  console.error(error);
  process.exitCode = 1;
});
