// Times the chat list in headless Chromium; `npm run bench` prints its rows in the one table.
import { withBenchPage } from "../../db/bench/benchBrowser";
import type { BenchRow } from "../../contacts/bench/contactsBench";

/** Opens the chat list bench page in headless Chromium and hands back its figures. */
export function chatListBenchRows(): Promise<BenchRow[]> {
  return withBenchPage(
    "",
    async (page) => {
      await page.waitForFunction(() => window.chatListBench !== undefined);
      const result = await page.evaluate(() => window.chatListBench!);
      if ("error" in result) throw new Error(result.error);
      return result;
    },
    "src/chat/bench/chatList.html",
  );
}
