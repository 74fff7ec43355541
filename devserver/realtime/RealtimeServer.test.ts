import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../standIn";
import { feedsOf } from "./StandInFeeds";

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/** A bare Phoenix client: sends frames and collects what comes back. */
async function connect(standIn: StandIn) {
  const socket = new WebSocket(`${standIn.address.replace("http", "ws")}/realtime/v1/websocket?vsn=2.0.0`);
  const frames: Frame[] = [];
  socket.on("message", (data: Buffer) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve) => socket.once("open", resolve));
  const next = async (match: (f: Frame) => boolean) => {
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

  it("echoes each requested binding in order with an id, and pushes a matching change with that id", async () => {
    const client = await connect(standIn);
    const bindings = [
      { event: "*", schema: "public", table: "notifications", filter: "call_id=eq.c-1" },
      { event: "INSERT", schema: "public", table: "chat_messages" },
    ];
    client.send(["1", "1", "realtime:x", "phx_join", { config: { postgres_changes: bindings } }]);
    const reply = await client.next((f) => f[1] === "1");
    const echoed = (reply[4].response as { postgres_changes: Record<string, unknown>[] }).postgres_changes;
    expect(echoed.map(({ id: _id, ...rest }) => rest)).toEqual(bindings);
    expect(new Set(echoed.map((b) => b.id)).size).toBe(2);

    feedsOf(standIn).updateRow("notifications", { call_id: "c-1", notification_status: "MISSED", seen: false });
    const change = await client.next((f) => f[3] === "postgres_changes");
    expect(change[4]).toMatchObject({
      ids: [echoed[0]!.id],
      data: {
        schema: "public",
        table: "notifications",
        type: "UPDATE",
        record: { call_id: "c-1", notification_status: "MISSED", seen: false },
        columns: [
          { name: "call_id", type: "text" },
          { name: "notification_status", type: "text" },
          { name: "seen", type: "bool" },
        ],
        errors: null,
      },
    });
    client.socket.close();
  });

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

  it("rejects a pushed row without a table", async () => {
    const reply = await fetch(`${standIn.address}/__control/feed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ type: "INSERT", record: {} }),
    });
    expect(reply.status).toBe(400);
  });
});
