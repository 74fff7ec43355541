import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { BackendFeeds, FeedChange, FeedChannel } from "../../platform/feeds/BackendFeeds";
import { FeedFilter } from "../../platform/feeds/FeedFilter";

/** A backing of the feeds port with a way to write rows into its tables. */
export interface FeedsBacking {
  feeds: BackendFeeds;
  /** Inserts a row into a table of schema "public", as the backend's writers do. */
  insertRow(table: string, row: Record<string, unknown>): void;
  /** Resolves once the channel is live at the backend. */
  subscribed(states: string[]): Promise<void>;
  close(): Promise<void>;
}

/** How long a row that must not arrive is waited for. */
const quietMs = 100;

/**
 * The cases every feeds backing must pass; each backing's test registers them. The rows name user 101,
 * the signed-in user, since the backend's row rules show a user only rows of their own.
 */
export function backendFeedsContract(name: string, start: () => Promise<FeedsBacking>): void {
  describe(`${name} (the feeds contract)`, () => {
    let backing: FeedsBacking;
    const open: FeedChannel[] = [];

    async function subscribe(channel: string, table: string, filter?: FeedFilter) {
      const changes: FeedChange[] = [];
      const states: string[] = [];
      open.push(
        await backing.feeds.open({
          name: channel,
          table,
          filter,
          onChange: (change) => changes.push(change),
          onState: (state) => states.push(state),
        }),
      );
      await backing.subscribed(states);
      return { changes, channel: open.at(-1)! };
    }

    beforeAll(async () => {
      backing = await start();
    });
    afterEach(async () => {
      for (const channel of open.splice(0)) await channel.remove();
    });
    afterAll(() => backing.close());

    it("an unfiltered channel gets its table's inserts and nothing of other tables", async () => {
      const { changes } = await subscribe("presence", "notifications");
      backing.insertRow("chat_messages", { id: "m1", chat_room_id: "5" });
      backing.insertRow("notifications", { id: "1", user_id: "101", message: "SAW" });
      await vi.waitFor(() => expect(changes).toHaveLength(1));
      expect(changes[0]).toEqual({ kind: "INSERT", newRow: { id: "1", user_id: "101", message: "SAW" }, oldRow: {} });
    });

    it("a filtered channel gets only the rows whose column equals the id", async () => {
      const { changes } = await subscribe("call-channel", "notifications", FeedFilter.equals("called_user_id", "101"));
      backing.insertRow("notifications", { called_user_id: "102", call_id: "c-2" });
      backing.insertRow("notifications", { called_user_id: "101", call_id: "c-1" });
      await vi.waitFor(() => expect(changes).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      expect(changes.map((c) => c.newRow.call_id)).toEqual(["c-1"]);
    });

    it("a removed channel gets nothing more", async () => {
      const { changes, channel } = await subscribe("meeting-channel", "meeting_notifications");
      await channel.remove();
      backing.insertRow("meeting_notifications", { user_id: "101" });
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      expect(changes).toEqual([]);
    });

    it("opening a name that is open ends the first channel", async () => {
      const first = await subscribe("current_call-channel", "notifications");
      const second = await subscribe("current_call-channel", "notifications");
      backing.insertRow("notifications", { user_id: "101", call_id: "c-1" });
      await vi.waitFor(() => expect(second.changes).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      expect(first.changes).toEqual([]);
    });
  });
}
