// Times the chat room in headless Chromium; `npm run bench` prints its rows in the one table.
import { withBenchPage } from "../../db/bench/benchBrowser";
import type { ChatRoomBenchRow } from "./chatRoomFigures";

/** Longer than the page's own time-outs together; a page stuck past it fails instead of holding the run. */
const pageLimitMs = 180_000;

/** Opens the chat room bench page in headless Chromium and hands back its figures. */
export function chatRoomBenchRows(): Promise<ChatRoomBenchRow[]> {
  return withBenchPage(
    "",
    async (page) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stuck = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`The bench page gave no figures within ${pageLimitMs / 1000} s`)),
          pageLimitMs,
        );
      });
      try {
        const result = await Promise.race([
          page
            .waitForFunction(() => window.chatRoomBench, null, { timeout: pageLimitMs })
            .then(() => page.evaluate(() => window.chatRoomBench!)),
          stuck,
        ]);
        if ("error" in result) throw new Error(result.error);
        return result;
      } finally {
        clearTimeout(timer);
      }
    },
    "src/chat/bench/chatRoom.html",
    // The room's opening is timed as a phone runs it.
    { production: true },
  );
}
