import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";

interface Reply {
  access_token?: string;
  response?: { chatRoomId?: string; chatRoom?: { id: string } };
}

describe("the stand-in's room check", () => {
  let standIn: StandIn;
  const tokens = new Map<string, string>();
  const call = async (email: string, method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${tokens.get(email) ?? ""}`,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Reply };
  };
  const amal = "amal@quorvel.test";
  const brian = "brian@quorvel.test";
  const create = async (email: string, isGroup: boolean, participants: string[]) =>
    (await call(email, "POST", "/chats", { is_group: isGroup, participants })).json.response!.chatRoom!.id;
  // Gives the room id on success and the bare status number otherwise, so one expectation can tell
  // a found room from a 404 or a 400.
  const check = async (email: string, participants: string[]) => {
    const { status, json } = await call(email, "POST", "/chats/check-room", { participants });
    return status === 200 ? json.response?.chatRoomId : status;
  };

  beforeAll(async () => {
    // Port 0 asks the system for a free port, which is why requests are built from
    // standIn.address.
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await fetch(`${standIn.address}/__control/reset`, { method: "POST" });
    for (const email of [amal, brian]) {
      const pair = await fetch(`${standIn.address}/__control/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email }),
      });
      tokens.set(email, String(((await pair.json()) as Reply).access_token));
    }
  });

  it("finds the group of exactly a meeting's people, so a second look finds the room the first one made", async () => {
    expect(await check(amal, ["102", "103"])).toBe(404);
    const group = await create(amal, true, ["102", "103"]);
    // Any order, with or without the asker, and asked by another member.
    expect(await check(amal, ["103", "102"])).toBe(group);
    // The asker's own id and the repeated 102 collapse in a set, leaving 101, 102 and 103.
    expect(await check(amal, ["101", "102", "103", "102"])).toBe(group);
    // Brian is 102, so his list plus himself gives the same three people.
    expect(await check(brian, ["101", "103"])).toBe(group);
    // A larger group of the same people and more is another set of people.
    await create(amal, true, ["102", "103", "1001"]);
    expect(await check(amal, ["102", "103"])).toBe(group);
    expect(await check(amal, ["102", "1001"])).toBe(404);
  });

  it("finds one person's one-to-one room before a group of the same two, and follows membership changes", async () => {
    const group = await create(amal, true, ["102", "103"]);
    // Removing 103 leaves 101 and 102 in a room still flagged as a group.
    await call(amal, "DELETE", `/chats/${group}/participants`, { participants: ["103"] });
    // Now a group of two: found until a one-to-one room of the same two exists.
    expect(await check(amal, ["102"])).toBe(group);
    const direct = await create(amal, false, ["102"]);
    expect(await check(amal, ["102"])).toBe(direct);
    expect(await check(brian, ["101"])).toBe(direct);
  });

  it("refuses a body without user ids", async () => {
    expect(await check(amal, [])).toBe(400);
  });
});
