import { WebSocket } from "ws";
import { startStandIn } from "../../../devserver/standIn";
import { feedsOf } from "../../../devserver/realtime/StandInFeeds";
import { issueTokenPair } from "../../../devserver/state";
import { backendFeedsContract } from "../../test/contracts/backendFeedsContract";
import { FakeBackendFeeds } from "./FakeBackendFeeds";
import { SupabaseBackendFeeds } from "./SupabaseBackendFeeds";

backendFeedsContract("FakeBackendFeeds", () => {
  const feeds = new FakeBackendFeeds();
  return Promise.resolve({
    feeds,
    insertRow: (table, row) => void feeds.insertRow(table, row),
    // No wait is needed: the fake delivers rows to a channel from the moment it is opened, even
    // before "SUBSCRIBED" is reported.
    subscribed: () => Promise.resolve(),
    close: () => Promise.resolve(),
  });
});

backendFeedsContract("SupabaseBackendFeeds", async () => {
  const standIn = await startStandIn({ port: 0 });
  const feeds = new SupabaseBackendFeeds(`${standIn.address}/`, "stand-in-anon-key", { transport: WebSocket });
  // The rows below are the signed-in user 101's to read.
  await feeds.useAccessToken(issueTokenPair(standIn.state, 101).access_token);
  return {
    feeds,
    insertRow: (table, row) => void feedsOf(standIn).insertRow(table, row),
    subscribed: async (states) => {
      // Polls the caller's growing array up to 250 times, 20 ms apart, so a join gets about five
      // seconds before the error.
      for (let i = 0; i < 250 && !states.includes("SUBSCRIBED"); i++) await new Promise((r) => setTimeout(r, 20));
      if (!states.includes("SUBSCRIBED")) throw new Error("The channel did not subscribe");
    },
    close: async () => {
      await (await feeds.client()).removeAllChannels();
      await standIn.close();
    },
  };
});
