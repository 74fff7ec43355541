import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";

describe("the stand-in's meeting details say who is in the meeting's room", () => {
  let standIn: StandIn;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side; the requests
    // use `standIn.address`.
    standIn = await startStandIn({ port: 0 });
    for (const email of ["amal@quorvel.test", "brian@quorvel.test"]) {
      const reply = await fetch(`${standIn.address}/__control/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email }),
      });
      tokens.set(email, ((await reply.json()) as { access_token: string }).access_token);
    }
  });
  afterAll(() => standIn.close());

  // Returns the parsed body without checking the HTTP status, so a refused request shows up only
  // in a later expectation.
  const send = async (email: string, method: string, path: string, body?: object) => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method,
      headers: { authorization: `Bearer ${tokens.get(email)}`, "content-type": "application/json" },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await reply.json()) as { response?: Record<string, unknown> };
  };
  // Maps user id to status, which makes the comparison independent of the participants' order.
  const statuses = async (id: string) => {
    const reply = await send("amal@quorvel.test", "GET", `/meetings/${id}`);
    const people = reply.response?.meeting_participants as { user_id: string; status: string }[];
    return Object.fromEntries(people.map((p) => [p.user_id, p.status]));
  };

  it("invited until joined, accepted while in the room, left after the leave", async () => {
    const created = await send("amal@quorvel.test", "POST", "/meetings/create", {
      title: "Stand-up",
      participants: ["102"],
      start_date: "2026-12-16",
      end_date: "2026-12-16",
      start_time: "10:00",
      end_time: "10:30",
      frequency: null,
    });
    const id = String((created.response?.meeting as { id: string }).id);
    // The creator is "invited" too, because `status` tells who is in the room and not who has
    // agreed to come.
    expect(await statuses(id)).toEqual({ "101": "invited", "102": "invited" });
    await send("amal@quorvel.test", "POST", `/meetings/${id}/join`);
    await send("brian@quorvel.test", "POST", `/meetings/${id}/join`);
    expect(await statuses(id)).toEqual({ "101": "accepted", "102": "accepted" });
    await send("brian@quorvel.test", "POST", `/meetings/${id}/leave`);
    expect(await statuses(id)).toEqual({ "101": "accepted", "102": "left" });
  });
});
