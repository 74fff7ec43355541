import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "./standIn";

describe("the seeded voice notes", () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());

  it("are in the group room, one from Brian and one from Amal, and their addresses serve a tone", async () => {
    await fetch(`${standIn.address}/__control/chats/seed`, { method: "POST" });
    const sign = await fetch(`${standIn.address}/__control/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "amal@quorvel.test" }),
    });
    const { access_token } = (await sign.json()) as { access_token: string };
    const reply = await fetch(`${standIn.address}/chats/messages/demo-room-2?page=1&limt=10`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const { response } = (await reply.json()) as {
      response: { messages: { user: { id: string }; files: { file: string; download_url: string }[] }[] };
    };
    const notes = response.messages.flatMap((m) => m.files.map((f) => ({ from: m.user.id, ...f })));
    // Amal's note is stamped 90 seconds before Brian's yet is expected second, so this pair must
    // come back newest first.
    expect(notes.map((n) => [n.from, n.file])).toEqual([
      ["102", "standup.m4a"],
      ["101", "plan.m4a"],
    ]);
    for (const note of notes) {
      const audio = await fetch(note.download_url);
      const bytes = Buffer.from(await audio.arrayBuffer());
      // The names end in .m4a, but the served bytes must open with the RIFF mark of a WAV file.
      expect([audio.status, bytes.toString("ascii", 0, 4), bytes.length > 40_000]).toEqual([200, "RIFF", true]);
    }
  });
});
