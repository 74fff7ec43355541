/*
 * Runs the supabase-js feeds end to end against a local server started for the suite. Tests open
 * channels through `subscribe`, which collects changes and states, then put rows in with
 * `feedsOf(standIn)` and poll with `until` for what the callbacks received. One server and one
 * `feeds` client are shared: before each test the client gets user 101's token, and afterwards the
 * opened channels are removed and the server is reset. A second, serverless suite checks which ids
 * `FeedFilter.equals` takes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../../../devserver/standIn";
import { feedsOf } from "../../../devserver/realtime/StandInFeeds";
import { issueTokenPair, table } from "../../../devserver/state";
import type { FeedChange, FeedChannel } from "./BackendFeeds";
import { FeedFilter } from "./FeedFilter";
import { FeedQueryError } from "./FeedQueryError";
import { InvalidFeedIdError } from "./InvalidFeedIdError";
import { SupabaseBackendFeeds } from "./SupabaseBackendFeeds";

const anonKey = "stand-in-anon-key";

/**
 * Polls up to 250 times, 20 ms apart, so it gives up after about 5 seconds plus the time the
 * checks take. The error carries `what`, which tells the waits of one test apart.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 250; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe("backend feeds on supabase-js against the realtime stand-in", () => {
  let standIn: StandIn;
  let feeds: SupabaseBackendFeeds;
  // Filled by `subscribe` and emptied after each test, so that no channel outlives the test that
  // opened it.
  const open: FeedChannel[] = [];

  /** Opens a channel and waits until the server has confirmed it. */
  async function subscribe(name: string, tableName: string, filter?: FeedFilter, on = feeds) {
    const changes: FeedChange[] = [];
    const states: string[] = [];
    const channel = await on.open({
      name,
      table: tableName,
      filter,
      onChange: (change) => changes.push(change),
      onState: (state) => states.push(state),
    });
    // Recorded before the wait, so that a channel the server never confirms is still removed
    // afterwards.
    open.push(channel);
    // `open` resolves once the join is requested, not once it is confirmed; a row inserted before
    // this wait ends could be missed.
    await until(() => states.includes("SUBSCRIBED"), `${name} to subscribe`);
    return { channel, changes, states };
  }

  // Asks the server, not the client, which topics are joined; a topic is the channel name behind
  // "realtime:".
  const joinedTopics = async () =>
    ((await (await fetch(`${standIn.address}/__control/feed/channels`)).json()) as { topic: string }[]).map(
      (c) => c.topic,
    );

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from
    // `standIn.address`.
    standIn = await startStandIn({ port: 0 });
    feeds = new SupabaseBackendFeeds(`${standIn.address}/`, anonKey, {
      transport: WebSocket,
      // A fixed short delay keeps the rejoin after a dropped socket well within the time `until`
      // waits.
      reconnectAfterMs: () => 100,
    });
  });
  // The rows below are the signed-in user 101's to read.
  beforeEach(() => feeds.useAccessToken(issueTokenPair(standIn.state, 101).access_token));
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the channels over, so the next test starts
    // with none.
    for (const channel of open.splice(0)) await channel.remove();
    await fetch(`${standIn.address}/__control/reset`, { method: "POST" });
  });
  afterAll(async () => {
    await (await feeds.client()).removeAllChannels();
    await standIn.close();
  });

  it("delivers every event kind of its table to an unfiltered channel, and nothing of other tables", async () => {
    const { changes } = await subscribe("presence", "notifications");
    const rt = feedsOf(standIn);
    rt.insertRow("notifications", { id: "1", user_id: "101", notification_type: "PRESENCE", message: "SAW" });
    rt.insertRow("chat_messages", { id: "m1", chat_room_id: "5" });
    rt.updateRow("notifications", { id: "1", user_id: "101", notification_type: "PRESENCE", message: "SAV" });
    rt.deleteRow("notifications", { id: "1", user_id: "101" });
    // Exactly three: the `chat_messages` row was inserted between the others, so if it leaked
    // through it would show up in the comparison below. The side a change lacks, such as the new
    // row of a DELETE, arrives as `{}`.
    await until(() => changes.length === 3, "three changes");
    expect(changes).toEqual([
      {
        kind: "INSERT",
        newRow: { id: "1", user_id: "101", notification_type: "PRESENCE", message: "SAW" },
        oldRow: {},
      },
      {
        kind: "UPDATE",
        newRow: { id: "1", user_id: "101", notification_type: "PRESENCE", message: "SAV" },
        oldRow: { id: "1", user_id: "101", notification_type: "PRESENCE", message: "SAW" },
      },
      { kind: "DELETE", newRow: {}, oldRow: { id: "1", user_id: "101" } },
    ]);
  });

  it("delivers to a filtered channel only the rows whose column equals the id", async () => {
    // User 102 needs a client of their own, because a client holds one access token and opening
    // "call-channel" twice on the same client would end the first channel.
    const brian = new SupabaseBackendFeeds(`${standIn.address}/`, anonKey, { transport: WebSocket });
    await brian.useAccessToken(issueTokenPair(standIn.state, 102).access_token);
    const mine = await subscribe("call-channel", "notifications", FeedFilter.equals("called_user_id", "101"));
    const theirs = await subscribe("call-channel", "notifications", FeedFilter.equals("called_user_id", "102"), brian);
    const rt = feedsOf(standIn);
    rt.insertRow("notifications", { called_user_id: "102", call_id: "c-2", notification_status: "PENDING" });
    rt.insertRow("notifications", { called_user_id: "101", call_id: "c-1", notification_status: "PENDING" });
    await until(() => mine.changes.length === 1 && theirs.changes.length === 1, "one row each");
    // `until` returns as soon as each side has one row; the pause gives a wrongly delivered second
    // row time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mine.changes.map((c) => c.newRow.call_id)).toEqual(["c-1"]);
    expect(theirs.changes.map((c) => c.newRow.call_id)).toEqual(["c-2"]);
  });

  it("stops delivery once a channel is removed and leaves nothing joined at the server", async () => {
    const { channel, changes } = await subscribe("chat-list-channel", "chat_room_messages_participants_summary");
    expect(await joinedTopics()).toEqual(["realtime:chat-list-channel"]);
    await channel.remove();
    // The leave is polled for at the server, so that the insert below comes after the topic is
    // gone there.
    await until(async () => (await joinedTopics()).length === 0, "the leave");
    expect(feedsOf(standIn).insertRow("chat_room_messages_participants_summary", { user_id: "101" })).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(changes).toEqual([]);
  });

  it("ends a live channel of the same name before opening it again", async () => {
    table(standIn.state, "chat_rooms").push({ id: "5", participants: ["101"] });
    const first = await subscribe("current_chat_room-channel", "chat_messages", FeedFilter.equals("chat_room_id", "5"));
    const second = await subscribe(
      "current_chat_room-channel",
      "chat_messages",
      FeedFilter.equals("chat_room_id", "5"),
    );
    // Two opens leave one topic, because `open` removes the live channel before it creates its
    // successor. The row below must then reach `second` alone.
    expect(await joinedTopics()).toEqual(["realtime:current_chat_room-channel"]);
    feedsOf(standIn).insertRow("chat_messages", { id: "m1", chat_room_id: "5" });
    await until(() => second.changes.length === 1, "the row on the new channel");
    expect(first.changes).toEqual([]);
  });

  it("rejoins its channels after the socket drops and reports the states on the way", async () => {
    const { changes, states } = await subscribe("meeting-channel", "meeting_notifications");
    await fetch(`${standIn.address}/__control/feed/drop`, { method: "POST" });
    // `subscribe` already waited for the first "SUBSCRIBED", so a second one can come only from
    // the rejoin.
    await until(() => states.filter((s) => s === "SUBSCRIBED").length === 2, "the rejoin");
    expect(states).toContain("CHANNEL_ERROR");
    feedsOf(standIn).insertRow("meeting_notifications", { user_id: "101", notification_type: "meeting-created" });
    await until(() => changes.length === 1, "a row after the rejoin");
  });

  describe("the latest-recording read", () => {
    it("answers the newest recording of the call, running ones without a start time last", async () => {
      // Of the three "c-1" rows the 09:00 one, started by 102, must win. A descending order in
      // Postgres puts nulls first unless told otherwise, which would pick 103's row; the 10:00 row
      // is later still but belongs to "c-2".
      const rows = [
        { call_id: "c-1", started_by: "101", started_at: "2026-12-21T08:00:00Z", ended_at: "2026-12-21T08:05:00Z" },
        { call_id: "c-1", started_by: "102", started_at: "2026-12-21T09:00:00Z", ended_at: null },
        { call_id: "c-1", started_by: "103", started_at: null, ended_at: null },
        { call_id: "c-2", started_by: "104", started_at: "2026-12-21T10:00:00Z", ended_at: null },
      ];
      await fetch(`${standIn.address}/__control/seed`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ table: "recordings", rows }),
      });
      await expect(feeds.latestRecording({ callId: "c-1" })).resolves.toEqual({ ended_at: null, started_by: "102" });
      // No row matches this meeting, and an empty result is answered as null, not as an error.
      await expect(feeds.latestRecording({ meetingId: "m-9" })).resolves.toBeNull();
    });

    it("a read that gets no reply within the time limit fails as a query error, after the client's own retries", async () => {
      // The limit applies to each fetch separately, so every attempt is cut off after 200 ms. The
      // rest of the test's longer allowance of 15 seconds is for the pauses between retries.
      const limited = new SupabaseBackendFeeds(`${standIn.address}/`, anonKey, {
        transport: WebSocket,
        timeLimitMs: 200,
      });
      // The read and its three retries each stall longer than a test may run.
      const stalled = Array.from({ length: 4 }, () => ({ delayMs: 20_000, body: [] }));
      await fetch(`${standIn.address}/__control/script`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ method: "GET", path: "/rest/v1/recordings", replies: stalled }),
      });
      await expect(limited.latestRecording({ callId: "c-1" })).rejects.toBeInstanceOf(FeedQueryError);
    }, 15_000);

    it("refuses an id that is not a plain id rather than sending it", async () => {
      // The id carries text shaped like a second query condition. `FeedFilter.equals` throws
      // before the request goes out, and the async method turns that into a rejection.
      await expect(feeds.latestRecording({ callId: "c-1&meeting_id=eq.x" })).rejects.toBeInstanceOf(InvalidFeedIdError);
    });
  });

  it("signs its client out", async () => {
    // `signOut` throws when the client reports an error, so resolving means that none was
    // reported.
    await expect(feeds.signOut()).resolves.toBeUndefined();
  });
});

describe("feed filters", () => {
  it.each(["101", "4f1c2a9e-0b7d-4c55-9a3e-2f1d8c7b6a50", "room_7"])("accept the plain id %s", (id) => {
    expect(FeedFilter.equals("user_id", id).toString()).toBe(`user_id=eq.${id}`);
  });

  // The last id consists of plain letters, so its length of 129 alone must get it refused. `%j`
  // prints the ids quoted, which keeps the empty one and the leading space visible in the test
  // names.
  it.each(["", "101,102", "1)", "101&x=y", "a.b", " 101", "x".repeat(129)])("refuse %j", (id) => {
    expect(() => FeedFilter.equals("user_id", id)).toThrow(InvalidFeedIdError);
  });
});
