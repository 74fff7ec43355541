// `npm run bench`: every benchmark in one headless Chromium, printed as one table.
import { chromium } from "playwright-core";
import { findChromium, chromiumInstallCommand } from "./findChromium";
import type { BenchRow, BenchSuite } from "./bench/BenchSuite";
import { benchTable, verdictLine } from "./bench/benchTable";
import { chatListSuite } from "./bench/chatListSuite";
import { chatRoomSuite } from "./bench/chatRoomSuite";
import { contactsSuite } from "./bench/contactsSuite";
import { startupSuite } from "./bench/startupSuite";
import { storeSuite } from "../src/db/bench/runStoreBench";

/**
 * Suites run, and their rows are printed, in this order.
 */
const suites: BenchSuite[] = [startupSuite, storeSuite, contactsSuite, chatListSuite, chatRoomSuite];

async function main(): Promise<void> {
  // Arguments pick suites by name, such as "contacts chats"; with none, the whole list runs.
  const only = process.argv.slice(2);
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(`No Chromium found. Install it with: ${chromiumInstallCommand} (or set CHROMIUM_PATH).`);
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
  const rows: (BenchRow & { suite: string })[] = [];
  const failures: string[] = [];
  try {
    for (const suite of suites.filter((s) => only.length === 0 || only.includes(s.name))) {
      // Progress goes to stderr, which keeps it out of the table on stdout.
      console.error(`running ${suite.name}…`);
      // Each suite is awaited before the next starts, so their measurements do not compete for the
      // machine.
      const result = await suite.run(browser);
      rows.push(...result.rows.map((row) => ({ ...row, suite: suite.name })));
      failures.push(...result.failures.map((failure) => `${suite.name}: ${failure}`));
    }
  } finally {
    // Runs even when a suite throws; the error then goes on to the catch below, and no table is
    // printed.
    await browser.close();
  }
  console.log(benchTable(rows));
  for (const failure of failures) console.log(failure);
  console.log(verdictLine(rows, failures));
  // Only failed checks set the exit code. Setting it, rather than exiting at once, lets pending
  // output finish.
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
