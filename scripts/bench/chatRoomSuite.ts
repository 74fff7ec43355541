import { chatRoomBenchRows } from "../../src/chat/bench/runChatRoomBench";
import { chatRoomFigures, type ChatRoomBenchRow } from "../../src/chat/bench/chatRoomFigures";
import type { BenchSuite } from "./BenchSuite";

/** The chat room's figures, as its bench page measures them; a figure it could not measure fails the run. */
export const chatRoomSuite: BenchSuite = {
  name: "chatRoom",
  async run() {
    let rows: ChatRoomBenchRow[];
    try {
      rows = await chatRoomBenchRows();
    } catch (error: unknown) {
      const failure = error instanceof Error ? error.message.split("\n")[0]! : String(error);
      rows = Object.values(chatRoomFigures).map((row) => ({ ...row, ours: Number.NaN, failure }));
    }
    return {
      rows: rows.map((row) => ({
        figure: row.name,
        ours: row.ours,
        unit: row.unit,
        goal: row.goalMs === undefined ? undefined : { max: row.goalMs },
      })),
      failures: rows.filter((row) => row.failure !== undefined).map((row) => `${row.name}: ${row.failure}`),
    };
  },
};
