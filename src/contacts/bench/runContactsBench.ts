// Times the contacts tab in headless Chromium (`npm run bench:contacts`) and prints its rows.
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../../../scripts/findChromium";
import type { BenchRow } from "./contactsBench";

/** Opens the contacts bench page in headless Chromium and hands back its figures. */
export async function contactsBenchRows(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found (set CHROMIUM_PATH)");
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    server: { port: Number(process.env.BENCH_PORT ?? 4627), strictPort: false, host: "127.0.0.1" },
  });
  await server.listen();
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("The bench server has no address");
    const browser = await chromium.launch({ executablePath, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(new URL("src/contacts/bench/index.html", base).href);
      await page.waitForFunction(() => window.contactsBench !== undefined);
      const result = await page.evaluate(() => window.contactsBench!);
      if ("error" in result) throw new Error(result.error);
      return result;
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

function print(rows: BenchRow[]): void {
  const cells = rows.map((r) => [
    r.name,
    r.ours.toFixed(1),
    r.baseline === null ? "—" : r.baseline.toFixed(1),
    r.baseline === null ? "—" : (r.ours / r.baseline).toFixed(2),
    `≤ ${r.goalMs} ms`,
  ]);
  const header = ["figure (median ms)", "ours", "baseline", "ratio", "goal"];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  for (const row of [header, ...cells]) {
    // eslint-disable-next-line no-console
    console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  "));
  }
}

if (process.argv[1]?.endsWith("runContactsBench.ts")) {
  contactsBenchRows()
    .then((rows) => {
      print(rows);
      if (rows.some((r) => r.ours > r.goalMs)) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      // eslint-disable-next-line no-console
      console.error(error);
      process.exitCode = 1;
    });
}
