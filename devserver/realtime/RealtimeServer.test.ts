import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../standIn";
import { expireAccessTokens, issueTokenPair, table } from "../state";
import { feedsOf } from "./StandInFeeds";

/**
 * Join ref, ref, topic, event and payload, in that order. The tests pick replies out by f[1], the
 * ref they sent, and row changes by f[3], the event.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/** A bare Phoenix client: sends frames and collects what comes back. */
async function connect(standIn: StandIn) {
  const socket = new WebSocket(`${standIn.address.replace("http", "ws")}/realtime/v1/websocket?vsn=2.0.0`);
  // Every frame since the connection began stays here in arrival order; next() searches it without
  // removing anything.
  const frames: Frame[] = [];
  socket.on("message", (data: Buffer) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve) => socket.once("open", resolve));
  // Returns the oldest match, even one an earlier call already returned, so each request on a
  // socket needs a ref not used there before.
  const next = async (match: (f: Frame) => boolean) => {
    // A hundred tries 10 ms apart give a frame about one second to arrive, enough for the 300 ms
    // join delay used below.
    for (let i = 0; i < 100; i++) {
      const found = frames.find(match);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error("no such frame");
  };
  return { socket, frames, send: (frame: unknown[]) => socket.send(JSON.stringify(frame)), next };
}

describe("realtime stand-in protocol", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());

  it("answers a heartbeat on the phoenix topic with an ok reply", async () => {
    const client = await connect(standIn);
    client.send([null, "7", "phoenix", "heartbeat", {}]);
    expect(await client.next((f) => f[1] === "7")).toEqual([
      null,
      "7",
      "phoenix",
      "phx_reply",
      { status: "ok", response: {} },
    ]);
    client.socket.close();
  });

  it("a slowed join is answered late, and its channel gets no row before the answer", async () => {
    const realtime = feedsOf(standIn).realtime;
    // Only one join is delayed, and only on this topic; joins on other topics neither wait nor use
    // up the count.
    realtime.slowDownJoins(300, 1, ["realtime:slow"]);
    const client = await connect(standIn);
    // User 101 may read the row below because it is the called user, so the token cannot be what
    // holds the row back.
    const bindings = [{ event: "*", schema: "public", table: "notifications", filter: "call_id=eq.c-9" }];
    const { access_token } = issueTokenPair(standIn.state, 101);
    // A channel not named is answered at once.
    client.send(["0", "0", "realtime:other", "phx_join", { config: { postgres_changes: [] }, access_token }]);
    await client.next((f) => f[1] === "0");
    // Drops the reply to the other join, so the empty check below concerns the slowed channel
    // alone.
    client.frames.length = 0;
    client.send(["1", "1", "realtime:slow", "phx_join", { config: { postgres_changes: bindings }, access_token }]);
    const row = { call_id: "c-9", called_user_id: "101", notification_status: "MISSED", seen: false };
    // The result counts the channels reached. "realtime:other" has no bindings and can never add
    // to it, so 0 means the slowed channel is not registered yet.
    expect(feedsOf(standIn).updateRow("notifications", row)).toBe(0);
    expect(client.frames).toEqual([]);
    // The server registers the channel just before it sends this reply, so once the reply is here
    // the same update must count 1.
    await client.next((f) => f[1] === "1");
    expect(feedsOf(standIn).updateRow("notifications", row)).toBe(1);
    // Only the next join was slowed.
    client.send(["2", "2", "realtime:slow", "phx_join", { config: { postgres_changes: bindings }, access_token }]);
    // 50 ms is well under the 300 ms delay, so a reply within it shows that the count had run out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client.frames.some((f) => f[1] === "2")).toBe(true);
    client.socket.close();
  });

  it("echoes each requested binding in order with an id, and pushes a matching change with that id", async () => {
    const client = await connect(standIn);
    // The two bindings name different tables, so a change to one table can carry only one of their
    // ids.
    const bindings = [
      { event: "*", schema: "public", table: "notifications", filter: "call_id=eq.c-1" },
      { event: "INSERT", schema: "public", table: "chat_messages" },
    ];
    const { access_token } = issueTokenPair(standIn.state, 101);
    client.send(["1", "1", "realtime:x", "phx_join", { config: { postgres_changes: bindings }, access_token }]);
    const reply = await client.next((f) => f[1] === "1");
    const echoed = (reply[4].response as { postgres_changes: Record<string, unknown>[] }).postgres_changes;
    // The id is the server's addition; without it the echo must equal the request, order included.
    expect(echoed.map(({ id: _id, ...rest }) => rest)).toEqual(bindings);
    // Ids come from a counter that runs on across joins, so the test asks for two distinct values
    // and not for particular numbers.
    expect(new Set(echoed.map((b) => b.id)).size).toBe(2);

    feedsOf(standIn).updateRow("notifications", {
      call_id: "c-1",
      called_user_id: "101",
      notification_status: "MISSED",
      seen: false,
    });
    const change = await client.next((f) => f[3] === "postgres_changes");
    // A partial match, which leaves the changing commit_timestamp unchecked. Columns follow the
    // record's key order, and their types are derived from the values: false gives "bool", strings
    // give "text".
    expect(change[4]).toMatchObject({
      ids: [echoed[0]!.id],
      data: {
        schema: "public",
        table: "notifications",
        type: "UPDATE",
        record: { call_id: "c-1", called_user_id: "101", notification_status: "MISSED", seen: false },
        columns: [
          { name: "call_id", type: "text" },
          { name: "called_user_id", type: "text" },
          { name: "notification_status", type: "text" },
          { name: "seen", type: "bool" },
        ],
        errors: null,
      },
    });
    client.socket.close();
  });

  // The filter parser knows eq, neq and in; "like" makes it return null, and the join then fails
  // before any channel is registered.
  it("refuses a join whose filter the server cannot read", async () => {
    const client = await connect(standIn);
    client.send([
      "2",
      "2",
      "realtime:bad",
      "phx_join",
      {
        config: {
          postgres_changes: [{ event: "*", schema: "public", table: "notifications", filter: "call_id=like.c%" }],
        },
      },
    ]);
    expect((await client.next((f) => f[1] === "2"))[4].status).toBe("error");
    client.socket.close();
  });

  // Goes through the HTTP control route, unlike the tests that write rows by calling the feeds
  // directly.
  it("rejects a pushed row without a table", async () => {
    const reply = await fetch(`${standIn.address}/__control/feed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ type: "INSERT", record: {} }),
    });
    expect(reply.status).toBe(400);
  });

  describe("row rules", () => {
    // With no filter and any event accepted, the read rule alone decides which of these rows
    // arrive.
    const everything = [{ event: "*", schema: "public", table: "notifications" }];
    /** A socket joined to every "notifications" row, with a token (or none); returns the rows it gets. */
    async function listener(topic: string, accessToken?: string) {
      const client = await connect(standIn);
      // The topic name doubles as join ref and ref. An undefined token vanishes in JSON.stringify,
      // and the server then keeps "" for the channel.
      client.send([
        topic,
        topic,
        `realtime:${topic}`,
        "phx_join",
        { config: { postgres_changes: everything }, access_token: accessToken },
      ]);
      await client.next((f) => f[1] === topic);
      // Reads the frames afresh on each call and gives the call ids in arrival order.
      const rows = () =>
        client.frames
          .filter((f) => f[3] === "postgres_changes")
          .map((f) => ((f[4].data as { record: Record<string, unknown> }).record.call_id as string) ?? "");
      return { client, rows };
    }
    // A row that must not arrive offers no frame to wait for, so the tests allow 50 ms and then
    // look at everything received.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    // The call id also serves as the row's label in the expectations. The default type is not a
    // public one, so only the two named users can read such a row.
    const call = (callId: string, from: string, to: string, type = "CALL") =>
      feedsOf(standIn).insertRow("notifications", {
        call_id: callId,
        user_id: from,
        called_user_id: to,
        notification_type: type,
        notification_status: "PENDING",
      });

    it("a row reaches only the sockets whose user may read it", async () => {
      const amal = await listener("a", issueTokenPair(standIn.state, 101).access_token);
      const brian = await listener("b", issueTokenPair(standIn.state, 102).access_token);
      const chen = await listener("c", issueTokenPair(standIn.state, 103).access_token);
      const nobody = await listener("n");
      const anon = await listener("k", "stand-in-anon-key");
      call("amal-to-brian", "101", "102");
      // PRESENCE rows are open to any signed-in user, so 101 and 102 get this one without being
      // named in it.
      call("chen-presence", "103", "103", "PRESENCE");
      await settle();
      expect(amal.rows()).toEqual(["amal-to-brian", "chen-presence"]);
      expect(brian.rows()).toEqual(["amal-to-brian", "chen-presence"]);
      expect(chen.rows()).toEqual(["chen-presence"]);
      expect(nobody.rows()).toEqual([]);
      expect(anon.rows()).toEqual([]);
      for (const l of [amal, brian, chen, nobody, anon]) l.client.socket.close();
    });

    it("a renewed token takes over, and an expired or dropped one reads nothing more", async () => {
      // Joins without a token: the join itself succeeds, but no row is readable until a token is
      // pushed.
      const amal = await listener("r");
      call("before-sign-in", "101", "101");
      await settle();
      const first = issueTokenPair(standIn.state, 101).access_token;
      amal.client.send(["r", "9", "realtime:r", "access_token", { access_token: first }]);
      // The server swaps the token before it replies, so the next row is sure to be judged by the
      // new one.
      await amal.client.next((f) => f[1] === "9");
      call("signed-in", "102", "101");
      await settle();
      // The client sends nothing here; reading stops because the token is looked up again for
      // every change.
      expireAccessTokens(standIn.state, 101);
      call("expired", "102", "101");
      await settle();
      amal.client.send([
        "r",
        "10",
        "realtime:r",
        "access_token",
        { access_token: issueTokenPair(standIn.state, 101).access_token },
      ]);
      await amal.client.next((f) => f[1] === "10");
      call("renewed", "102", "101");
      await settle();
      amal.client.send(["r", "11", "realtime:r", "access_token", { access_token: "stand-in-anon-key" }]);
      await amal.client.next((f) => f[1] === "11");
      call("signed-out", "102", "101");
      await settle();
      // Rows refused at the time are not sent later: "before-sign-in" stays absent although the
      // same user signs in afterwards.
      expect(amal.rows()).toEqual(["signed-in", "renewed"]);
      amal.client.socket.close();
    });

    it("the members of a call, a meeting or a chat room read its rows; others do not", async () => {
      // The member lists come as objects, strings and numbers on purpose; the rules turn them all
      // into text ids before comparing.
      table(standIn.state, "calls").push({ id: "group-1", participants: [{ user_id: "101" }, { user_id: "103" }] });
      table(standIn.state, "chat_rooms").push({ id: "room-1", participants: ["101", "102"] });
      table(standIn.state, "meetings").push({
        id: "meet-1",
        created_by: "102",
        participants: [103],
        optional_participants: [],
      });
      const feeds = feedsOf(standIn);
      const reached = (name: string, record: Record<string, unknown>) => feeds.insertRow(name, record);
      const tokens = [101, 102, 103].map((id) => issueTokenPair(standIn.state, id).access_token);
      const clients = await Promise.all(
        tokens.map(async (token, i) => {
          const client = await connect(standIn);
          const tables = [
            "notifications",
            "meeting_notifications",
            "chat_messages",
            "message_reactions",
            "chat_room_messages_participants_summary",
            "sip_call_records",
          ];
          client.send([
            `m${i}`,
            `m${i}`,
            `realtime:m${i}`,
            "phx_join",
            {
              config: { postgres_changes: tables.map((t) => ({ event: "*", schema: "public", table: t })) },
              access_token: token,
            },
          ]);
          await client.next((f) => f[1] === `m${i}`);
          return client;
        }),
      );
      // 103 reads this as its user_id and 101 as a participant of group-1; 102 is neither.
      reached("notifications", {
        call_id: "group-1",
        user_id: "103",
        called_user_id: "",
        notification_status: "LEAVE",
      });
      reached("meeting_notifications", {
        meeting_id: "meet-1",
        user_id: "102",
        called_user_id: "102",
        notification_type: "participant-joined",
      });
      reached("chat_messages", { id: "m-1", chat_room_id: "room-1" });
      // A delete is judged on the old row, so that row must carry chat_room_id for the room's
      // members to be found.
      feeds.deleteRow("message_reactions", { id: "x-1", chat_room_id: "room-1" });
      reached("chat_room_messages_participants_summary", { user_id: "103" });
      reached("sip_call_records", { caller_id: "101" });
      await settle();
      const seen = clients.map((c) =>
        c.frames.filter((f) => f[3] === "postgres_changes").map((f) => (f[4].data as { table: string }).table),
      );
      // One list per user, in the order 101, 102, 103, each in the order the rows were written.
      expect(seen).toEqual([
        ["notifications", "chat_messages", "message_reactions"],
        ["meeting_notifications", "chat_messages", "message_reactions"],
        ["notifications", "meeting_notifications", "chat_room_messages_participants_summary"],
      ]);
      for (const c of clients) c.socket.close();
    });
  });
});
