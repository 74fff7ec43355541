import type { LoggedRequest } from "../../devserver/control";
import type { BenchRow } from "./BenchSuite";

/** How long after home the lists' first requests have surely gone out. */
export const listsSettleMs = 2000;

/** The lists a start loads, each by the request that loads it. */
const lists: { name: string; asks: (request: LoggedRequest) => boolean }[] = [
  { name: "GET /chats", asks: (r) => r.path === "/chats" },
  // The phone meeting tab asks for a range of days; the wide layout's list for all meetings.
  { name: "GET /meetings of the meeting tab", asks: (r) => r.path === "/meetings" && r.query.includes("start_date=") },
  { name: "GET /meetings of the wide list", asks: (r) => r.path === "/meetings" && !r.query.includes("start_date=") },
];

/** One row per list: the requests for it that the start made, held to one. */
export function listRequestRows(when: string, requests: readonly LoggedRequest[]): BenchRow[] {
  const gets = requests.filter((r) => r.method === "GET");
  return lists.map((list) => ({
    figure: `${list.name} requests, ${when}`,
    ours: gets.filter(list.asks).length,
    unit: "count",
    goal: { max: 1 },
  }));
}
