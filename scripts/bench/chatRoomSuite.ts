import { chatRoomBenchRows } from "../../src/chat/room/bench/runChatRoomBench";
import type { BenchSuite } from "./BenchSuite";

/** The chat room's figures, as its bench page measures them. */
export const chatRoomSuite: BenchSuite = {
  name: "chatRoom",
  async run() {
    const rows = await chatRoomBenchRows();
    return {
      rows: rows.map((row) => ({ figure: row.name, ours: row.ours, unit: row.unit, goal: { max: row.goalMs } })),
      failures: [],
    };
  },
};
