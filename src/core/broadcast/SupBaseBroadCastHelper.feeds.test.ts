/*
 * Drives the broadcast helper through the real supabase-js client against a local server, so that
 * joins, filters, leaves and reconnects are exercised over an actual socket. A case opens feeds,
 * waits until the server lists their channels, pushes rows through the control endpoints and then
 * checks the spied handlers, the channel list or the log lines. The server is shared by all cases,
 * while the client and the test bed are built anew for each one; the cleanup removes the channels
 * and resets the server's state, so one case's feeds do not count in the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../../../devserver/standIn";
import { issueTokenPair } from "../../../devserver/state";
import { feedsFollowSignIn } from "./feedsFollowSignIn";
import { registry } from "../../framework/Registry";
import { SupabaseBackendFeeds } from "../../platform/feeds/SupabaseBackendFeeds";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { feedsTestBed, me } from "../../test/feedsTestBed";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * Polls up to 250 times with 20 ms between tries, so it gives up after about 5 seconds plus the
 * time the checks take. The error names what was awaited, which tells a missing join from a
 * missing row.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 250; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe("the feeds end to end: supabase-js against the realtime stand-in", () => {
  let standIn: StandIn;
  let feeds: SupabaseBackendFeeds;
  let bed: Bed;

  const post = (path: string, body: unknown) =>
    fetch(`${standIn.address}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  // Asks the server, not the client, which channels are joined. The prefix is cut off, so
  // "realtime:call-channel" is compared as "call-channel".
  const joined = async () =>
    ((await (await fetch(`${standIn.address}/__control/feed/channels`)).json()) as { topic: string }[]).map((c) =>
      c.topic.replace(/^realtime:/, ""),
    );
  const pushRow = (table: string, record: Record<string, unknown>) =>
    post("/__control/feed", { table, type: "INSERT", record });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is
    // read from the started server.
    standIn = await startStandIn({ port: 0 });
  });
  beforeEach(async () => {
    feeds = new SupabaseBackendFeeds(`${standIn.address}/`, "stand-in-anon-key", {
      transport: WebSocket,
      // A short, fixed reconnect delay lets the dropped-socket case recover well within the limit
      // of `until`.
      reconnectAfterMs: () => 100,
    });
    bed = await feedsTestBed({ feeds });
    // Signed in as the stand-in's user 101, whose token the feeds carry as the app's do.
    await bed.storage.write("token", issueTokenPair(standIn.state, Number(me)).access_token);
    feedsFollowSignIn(bed.storage, feeds);
  });
  afterEach(async () => {
    // Channels are removed while the server is still up and before its state is reset, so that no
    // feed of this case is left joined.
    await (await feeds.client()).removeAllChannels();
    bed.platform.reset();
    await post("/__control/reset", {});
  });
  afterAll(() => standIn.close());

  it("a pushed presence row reaches the contact handler", async () => {
    const status = vi.spyOn(bed.use(ContactsController), "updateContactStatus");
    await bed.helper.initUserPresenceBroadcast();
    // The row must not be pushed before the join: nothing is replayed to a channel that joins
    // later, and the wait below would time out.
    await until(async () => (await joined()).includes("user-presence-channel"), "the presence join");
    await pushRow("notifications", { user_id: "102", notification_type: "PRESENCE", message: "SAW" });
    await until(() => status.mock.calls.length === 1, "the presence row");
    expect(status).toHaveBeenCalledWith("102", "SAW");
  });

  it("the presence feed carries colleagues' presence but no call of other users", async () => {
    await bed.helper.initUserPresenceBroadcast();
    await until(async () => (await joined()).includes("user-presence-channel"), "the presence join");
    // The server answers a push with the number of deliveries. That lets the case assert that a
    // row was not sent, without waiting for something that never arrives.
    const delivered = async (record: Record<string, unknown>) =>
      ((await (await pushRow("notifications", record)).json()) as { delivered: number }).delivered;
    expect(
      await delivered({ user_id: "102", called_user_id: "103", call_id: "c-9", notification_status: "PENDING" }),
    ).toBe(0);
    expect(await delivered({ user_id: "102", notification_type: "PRESENCE", message: "SAW" })).toBe(1);
  });

  it("a presence change made through the REST API reaches the other users' contact handler", async () => {
    const status = vi.spyOn(bed.use(ContactsController), "updateContactStatus");
    await bed.helper.initUserPresenceBroadcast();
    await until(async () => (await joined()).includes("user-presence-channel"), "the presence join");
    const brian = (await (await post("/__control/sign-in", { userId: 102 })).json()) as { access_token: string };
    // Here the row is not pushed by the test: user 102 changes presence with their own token, and
    // the server itself has to produce the row that the feed delivers.
    const change = await fetch(`${standIn.address}/auth/presence?statuscode=SAW&source=mobile`, {
      method: "POST",
      headers: { Authorization: `Bearer ${brian.access_token}` },
    });
    expect(change.status).toBe(200);
    await until(() => status.mock.calls.length === 1, "the presence row");
    expect(status).toHaveBeenCalledWith("102", "SAW");
  });

  it("the incoming-call feed gets my rows only, and a call to me opens its current-call feed", async () => {
    const incoming = vi.spyOn(bed.helper.routes.calls, "handleIncomingQuorvelCall");
    await bed.helper.initBroadCast();
    await until(async () => (await joined()).includes("call-channel"), "the call join");
    // The other user's row goes first. By the time c-1 has opened its current-call feed, a c-2 let
    // through by the filter would be expected in the recorded calls too.
    await pushRow("notifications", { called_user_id: "102", call_id: "c-2", notification_status: "PENDING" });
    await pushRow("notifications", { called_user_id: me, call_id: "c-1", notification_status: "PENDING" });
    await until(async () => (await joined()).includes("current_call-channel"), "the current-call join");
    expect(incoming.mock.calls.map(([row]) => row.callId)).toEqual(["c-1"]);
  });

  it("opening the same room twice leaves one room and one reaction channel at the server", async () => {
    // Each round opens two channels, so two rounds without proper replacement could leave four
    // joined instead of two.
    for (let i = 0; i < 2; i++) {
      await bed.helper.removeChatRoomBroadCast();
      await bed.helper.createChatRoomBroadCast("r-5");
      await bed.helper.createChatRoomReactionBroadCast("r-5");
    }
    await until(async () => (await joined()).length === 2, "two joins");
    // The count may touch two while a further join is still under way; the extra 100 ms gives a
    // surplus channel time to show up before the final comparison.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await joined()).sort()).toEqual(["current_chat_room-channel", "current_chat_room_reaction-channel"]);
  });

  it("logout leaves no feed of the user joined", async () => {
    registry.put(new SipCallHelper(new FakeSipUserAgent()));
    await bed.helper.initUserPresenceBroadcast();
    await bed.helper.initBroadCast();
    await bed.helper.initMeetingBroadcast();
    await bed.helper.initChatListBroadcast();
    await bed.helper.createOutgoingSipCallBroadcast(me);
    // All five feeds must be joined before logout, or the later wait for zero could pass without
    // proving that each of them was left.
    await until(async () => (await joined()).length === 5, "five joins");
    await expect(bed.storage.logout()).resolves.toBe(true);
    await until(async () => (await joined()).length === 0, "every leave");
  });

  it("after a dropped socket supabase-js rejoins, the state changes are logged, and rows arrive again", async () => {
    const reload = vi.spyOn(bed.use(ContactsController), "updateContactStatus");
    await bed.helper.initMeetingBroadcast();
    await bed.helper.initUserPresenceBroadcast();
    await until(() => bed.logLines.length === 1, "the first state line");
    await post("/__control/feed/drop", {});
    // Three lines are the least a reconnect can log: the first SUBSCRIBED, a failure and the
    // second SUBSCRIBED. The channel count alone could still show the two joins from before the
    // drop.
    await until(async () => (await joined()).length === 2 && bed.logLines.length >= 3, "the rejoin");
    expect(bed.logLines[0]).toBe("SUPABASE BROADCAST STATE CHANGE STATE: SUBSCRIBED, ERROR: null");
    expect(bed.logLines.some((l) => l.includes("STATE: CHANNEL_ERROR"))).toBe(true);
    expect(bed.logLines.at(-1)).toBe("SUPABASE BROADCAST STATE CHANGE STATE: SUBSCRIBED, ERROR: null");
    // Joined channels alone do not prove delivery, so a fresh row checks that the presence feed's
    // callback still works after the rejoin.
    await pushRow("notifications", { user_id: "102", notification_type: "PRESENCE", message: "SAV" });
    await until(() => reload.mock.calls.length === 1, "a row after the rejoin");
  });
});
