import type { StandIn } from "../standIn";
import { table, userOfAccessToken } from "../state";
import { RealtimeServer, type ChangeType, type Row } from "./RealtimeServer";
import { mayReadRow } from "./rowRules";

/**
 * The database side of one stand-in: a table write stores the row in the stand-in's state and
 * announces the change to the realtime subscribers allowed to read it, as a database with
 * replication and row-level security would.
 */
export class StandInFeeds {
  readonly realtime: RealtimeServer;

  constructor(private readonly standIn: StandIn) {
    // The token is looked up for each change, so an expired or revoked one stops reading at once.
    this.realtime = new RealtimeServer((token, name, row) => {
      const user = token === "" ? undefined : userOfAccessToken(standIn.state, token);
      return mayReadRow(standIn.state, user && String(user.userId), name, row);
    });
  }

  insertRow(name: string, record: Row): number {
    table<Row>(this.standIn.state, name).push(record);
    return this.realtime.insertRow(name, record);
  }

  /** Replaces the stored row with the same "id" (if any) and announces the update. */
  updateRow(name: string, record: Row, oldRecord?: Row): number {
    const rows = table<Row>(this.standIn.state, name);
    const index = record.id === undefined ? -1 : rows.findIndex((r) => r.id === record.id);
    const previous = index >= 0 ? rows[index] : undefined;
    if (index >= 0) rows[index] = record;
    else rows.push(record);
    return this.realtime.updateRow(name, record, oldRecord ?? previous ?? {});
  }

  /** Removes the stored row with the same "id" (if any) and announces the delete. */
  deleteRow(name: string, oldRecord: Row): number {
    const rows = table<Row>(this.standIn.state, name);
    const index = oldRecord.id === undefined ? -1 : rows.findIndex((r) => r.id === oldRecord.id);
    if (index >= 0) rows.splice(index, 1);
    return this.realtime.deleteRow(name, oldRecord);
  }

  change(name: string, type: ChangeType, record: Row, oldRecord: Row): number {
    if (type === "INSERT") return this.insertRow(name, record);
    if (type === "UPDATE") return this.updateRow(name, record, oldRecord);
    return this.deleteRow(name, oldRecord);
  }
}

const feeds = new WeakMap<StandIn, StandInFeeds>();

/** The feeds of a stand-in, for any route module that writes rows the client listens to. */
export function feedsOf(standIn: StandIn): StandInFeeds {
  let found = feeds.get(standIn);
  if (!found) {
    found = new StandInFeeds(standIn);
    feeds.set(standIn, found);
  }
  return found;
}
