/** The chat room bench's figures, in the order the page measures them, with their units and goals. */
export const chatRoomFigures = {
  opening: { name: "room with 1,000 cached messages: tap → newest message seen", unit: "p95 ms", goalMs: 100 },
  openingMedian: { name: "room with 1,000 cached messages: tap → newest message seen", unit: "p50 ms" },
  feedRow: { name: "a feed row → the message on screen", unit: "p95 ms", goalMs: 30 },
  scrolling: { name: "scrolling through 5,000 messages: longest task", unit: "max ms", goalMs: 50 },
  scrollingP95: { name: "scrolling through 5,000 messages: a step → its frame", unit: "p95 ms" },
} as const;

/** One figure of the table: name, our 95th percentile (or longest), the goal in milliseconds. */
export interface ChatRoomBenchRow {
  name: string;
  /** NaN when the figure could not be measured; `failure` says why. */
  ours: number;
  unit: string;
  /** Absent for a figure shown beside another that carries the goal. */
  goalMs?: number;
  failure?: string;
}
