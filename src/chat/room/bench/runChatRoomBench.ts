// Times the chat room in headless Chromium; `npm run bench` prints its rows in the one table.
import { withBenchPage } from "../../../db/bench/benchBrowser";
import type { ChatRoomBenchRow } from "./chatRoomBench";

/** Opens the chat room bench page in headless Chromium and hands back its figures. */
export function chatRoomBenchRows(): Promise<ChatRoomBenchRow[]> {
  return withBenchPage(
    "",
    async (page) => {
      await page.waitForFunction(() => window.chatRoomBench !== undefined);
      const result = await page.evaluate(() => window.chatRoomBench!);
      if ("error" in result) throw new Error(result.error);
      return result;
    },
    "src/chat/room/bench/index.html",
  );
}
