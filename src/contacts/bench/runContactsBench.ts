// Times the contacts tab in headless Chromium (`npm run bench:contacts`) and prints its rows.
import { withBenchPage } from "../../db/bench/benchBrowser";
import type { BenchRow } from "./contactsBench";

/** Opens the contacts bench page in headless Chromium and hands back its figures. */
export function contactsBenchRows(): Promise<BenchRow[]> {
  return withBenchPage(
    "",
    async (page) => {
      await page.waitForFunction(() => window.contactsBench !== undefined);
      const result = await page.evaluate(() => window.contactsBench!);
      if ("error" in result) throw new Error(result.error);
      return result;
    },
    "src/contacts/bench/index.html",
  );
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
