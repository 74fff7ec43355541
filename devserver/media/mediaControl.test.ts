import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";
import { mintRoomToken } from "../routes/mediaTokens";

describe("the media server beside the stand-in", () => {
  let standIn: StandIn;
  const post = (path: string, body: unknown) =>
    fetch(`${standIn.address}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  // The user is the same on every call, so different results come from the room alone.
  const admits = async (room: string) => {
    const token = await mintRoomToken("user-1", "User", room);
    const check = await fetch(`http://127.0.0.1:${standIn.media!.port}/rtc/validate?access_token=${token}`);
    return check.status === 200;
  };

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, mediaPort: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await post("/__control/reset", {});
  });

  it("admits the rooms of the calls and meetings the stand-in holds and the rooms a test opens, until a reset", async () => {
    await post("/__control/seed", { table: "calls", rows: [{ id: "call-7" }] });
    await post("/__control/seed", { table: "meetings", rows: [{ id: "meeting-3" }] });
    expect((await post("/__control/media/rooms", { name: "opened" })).status).toBe(200);
    expect([await admits("call-7"), await admits("meeting-3"), await admits("opened"), await admits("other")]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The two rooms are refused for different reasons: "opened" because the reset hook clears the
    // set, "call-7" because its row is gone from the calls table.
    await post("/__control/reset", {});
    expect([await admits("call-7"), await admits("opened")]).toEqual([false, false]);
  });

  it("answers control requests for rooms and participants that do not exist with clear refusals", async () => {
    expect((await post("/__control/media/rooms", {})).status).toBe(400);
    expect((await post("/__control/media/disconnect", { room: "r", identity: "u" })).status).toBe(404);
    expect((await post("/__control/media/drop", { room: "r", identity: "u" })).status).toBe(404);
    expect((await post("/__control/media/end", { room: "r" })).status).toBe(404);
    expect((await post("/__control/media/metadata", { room: "r", metadata: "{}" })).status).toBe(404);
    // "lost" is a known quality, so the request gets as far as the participant lookup and ends in
    // 404; "awful" is stopped before it with 400.
    expect((await post("/__control/media/quality", { room: "r", identity: "u", quality: "lost" })).status).toBe(404);
    expect((await post("/__control/media/quality", { room: "r", identity: "u", quality: "awful" })).status).toBe(400);
    // Asking about a missing room must not create it, so the summary is still empty after the
    // requests above.
    expect(await (await fetch(`${standIn.address}/__control/media/rooms`)).json()).toEqual([]);
  });

  it("hands the check page a token for the room it names, and opens that room", async () => {
    const reply = await post("/__dev/media/join", { room: "dev-room", name: "Amal" });
    const { url, token } = (await reply.json()) as { url: string; token: string };
    expect(url).toBe(`ws://localhost:${standIn.media!.port}`);
    const check = await fetch(`http://127.0.0.1:${standIn.media!.port}/rtc/validate?access_token=${token}`);
    expect(check.status).toBe(200);
    // The room is trimmed before the check, so a single blank counts as missing.
    expect((await post("/__dev/media/join", { room: " ", name: "Amal" })).status).toBe(400);
  });
});
