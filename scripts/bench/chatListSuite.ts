import { chatListBenchRows } from "../../src/chat/bench/runChatListBench";
import type { BenchSuite } from "./BenchSuite";

/** The chat list's figures, as its bench page measures them. */
export const chatListSuite: BenchSuite = {
  name: "chats",
  async run() {
    const rows = await chatListBenchRows();
    return {
      rows: rows.map((row) => ({ figure: row.name, ours: row.ours, unit: "median ms", goal: { max: row.goalMs } })),
      failures: [],
    };
  },
};
