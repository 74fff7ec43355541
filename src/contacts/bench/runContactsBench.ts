// Times the contacts tab in headless Chromium; `npm run bench` prints its rows in the one table.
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
