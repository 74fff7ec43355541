/*
 * Runs the feed client over a WebSocket against a local backend server and checks which rows reach
 * it as the stored access token changes. A test writes or removes the token in storage,
 * feedsFollowSignIn hands the result to the feeds, and rows inserted at the server come back
 * through the channel into the shared changes list. The server is started once, while the
 * platform, feeds and storage are built anew for each test, so the clean-up has to undo what a
 * test left on the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../../../devserver/standIn";
import { feedsOf } from "../../../devserver/realtime/StandInFeeds";
import { expireAccessTokens, issueTokenPair } from "../../../devserver/state";
import { registry } from "../../framework/Registry";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import { SupabaseBackendFeeds } from "../../platform/feeds/SupabaseBackendFeeds";
import { StorageService } from "../storage/StorageService";
import { useFakePlatform } from "../../test/fakePlatform";
import { feedsFollowSignIn } from "./feedsFollowSignIn";

/**
 * Polls every 20 ms for up to 250 rounds, about five seconds; the check after the loop still
 * accepts a condition met during the last wait.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 250 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

describe("the feeds read as the signed-in user", () => {
  let standIn: StandIn;
  let platform: ReturnType<typeof useFakePlatform>;
  let feeds: SupabaseBackendFeeds;
  let storage: StorageService;
  let stop: () => void;
  const changes: FeedChange[] = [];

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    platform = useFakePlatform();
    // Emptied in place, since the channel callbacks push into this one constant array.
    changes.length = 0;
    feeds = new SupabaseBackendFeeds(`${standIn.address}/`, "stand-in-anon-key", {
      transport: WebSocket,
      reconnectAfterMs: () => 100,
    });
    storage = await registry.putAsync(StorageService, () => new StorageService().init());
  });
  afterEach(async () => {
    // The token listener goes first, so that nothing later in the clean-up hands these feeds
    // another token.
    stop();
    await (await feeds.client()).removeAllChannels();
    platform.reset();
    await fetch(`${standIn.address}/__control/reset`, { method: "POST" });
  });

  /** An unfiltered "notifications" channel, as the presence feed is. */
  async function listen(): Promise<void> {
    const states: string[] = [];
    await feeds.open({
      name: "user-presence-channel",
      table: "notifications",
      onChange: (change) => changes.push(change),
      onState: (state) => states.push(state),
    });
    // Rows are inserted after the join, so that a missing row points to the token and not to a
    // late subscription.
    await until(() => states.includes("SUBSCRIBED"), "the join");
  }

  /** A private row for a user; returns its call id. */
  const rowFor = (userId: string, callId: string) => {
    feedsOf(standIn).insertRow("notifications", { user_id: "103", called_user_id: userId, call_id: callId });
    return callId;
  };
  // A set keeps the order of first arrival, so a marker sent five times counts once in the exact
  // comparisons.
  const received = () => [...new Set(changes.map((c) => c.newRow.call_id))];
  /**
   * Sends marker rows the user may read until one arrives: the token reaches the socket a moment
   * after it is stored, and every row sent before the marker has had its chance by then.
   */
  const flush = async (userId: string, marker: string) => {
    for (let i = 0; i < 100 && !received().includes(marker); i++) {
      rowFor(userId, marker);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    expect(received()).toContain(marker);
  };

  it("a channel opened before sign-in gets the user's rows from the sign-in on, and none of other users'", async () => {
    stop = feedsFollowSignIn(storage, feeds);
    await listen();
    rowFor("101", "before sign-in");
    const amal = issueTokenPair(standIn.state, 101);
    await storage.write("token", amal.access_token);
    await flush("101", "amal's call");
    // Sits between two markers: once the second has arrived, the absence of this row means it was
    // withheld.
    rowFor("102", "brian's call");
    await flush("101", "amal's next call");
    expect(received()).toEqual(["amal's call", "amal's next call"]);
  });

  it("a refreshed token carries on after the old one expires, and a sign-out stops the rows", async () => {
    // Stored before the following starts, so this token reaches the feeds through the first
    // hand-over, not through the listener.
    await storage.write("token", issueTokenPair(standIn.state, 101).access_token);
    stop = feedsFollowSignIn(storage, feeds);
    await listen();
    await flush("101", "signed in");
    const renewed = issueTokenPair(standIn.state, 101).access_token;
    await storage.write("token", renewed);
    expireAccessTokens(standIn.state, 101);
    // Has to come after the expiry call, which is given just the user id and so cannot tell the
    // new token from the old.
    standIn.state.accessTokenExpiries.set(renewed, Date.now() + 60_000);
    await flush("101", "after the refresh");
    await storage.remove("token");
    // The anonymous key is handed over with the next message on the socket; give it a moment.
    await new Promise((resolve) => setTimeout(resolve, 100));
    rowFor("101", "after sign-out");
    // Markers for 101 can no longer arrive, so a fixed wait takes the place of flush.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(received()).toEqual(["signed in", "after the refresh"]);
  });
});
