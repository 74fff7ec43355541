/*
 * Checks the call history and its recordings from the outside: a history entry names a file, the
 * download endpoint turns that name into a signed address, and the address serves the bytes
 * without a token. Other cases cover how calls made on the running server mix with the seeded
 * ones. The auth header of one demo user is shared by the helpers and renewed before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandIn, type StandIn } from "../standIn";

describe("stand-in call history and recordings", () => {
  let standIn: StandIn;
  let auth: Record<string, string>;

  // Returns ready-made headers rather than the bare token, so a case can sign in a second user and
  // pass the result straight to a request.
  const signIn = async (email: string) => {
    const reply = await fetch(`${standIn.address}/__control/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email }),
    });
    const pair = (await reply.json()) as { access_token: string };
    return { authorization: `Bearer ${pair.access_token}` };
  };
  const history = async () => {
    const reply = await fetch(`${standIn.address}/calls/user-call-details_v3`, { headers: auth });
    return (await reply.json()) as { response: { recordings: { file_name: string }[] }[] };
  };
  // The default for headers is read at each call, so it picks up the value beforeEach has just
  // set; passing {} sends the request with no token at all.
  const address = async (file: string, headers = auth) => {
    const reply = await fetch(`${standIn.address}/calls/record/download`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: JSON.stringify({ file }),
    });
    return { status: reply.status, json: (await reply.json()) as { httpStatusCode: number; response: string } };
  };

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued on the fresh state.
    standIn.reset();
    auth = await signIn("amal@quorvel.test");
  });

  it("hands out a signed address for each recording of the history; the file streams whole and by range", async () => {
    const files = (await history()).response.flatMap((log) => log.recordings.map((r) => r.file_name));
    // The seed holds four: one audio file for the call two hours ago, an audio and a video for the
    // one eight hours ago, and a video for the meeting. Without this check an empty history would
    // pass the loop unnoticed.
    expect(files.length).toBeGreaterThanOrEqual(4);
    for (const file of files) {
      const { status, json } = await address(file);
      expect([status, json.httpStatusCode]).toEqual([200, 200]);
      const whole = await fetch(json.response);
      expect(whole.status).toBe(200);
      const type = whole.headers.get("content-type");
      const bytes = Buffer.from(await whole.arrayBuffer());
      if (file.endsWith(".wav")) {
        // A WAV file starts with RIFF and a four-byte size, so the word WAVE stands at bytes 8 to
        // 11.
        expect([type, bytes.toString("ascii", 8, 12)]).toEqual(["audio/wav", "WAVE"]);
      } else {
        // The EBML magic of a WebM file.
        expect([type, bytes.readUInt32BE(0)]).toEqual(["video/webm", 0x1a45dfa3]);
      }
      // Both ends of an HTTP range are included, so 10-19 means ten bytes, while subarray leaves
      // out its end and needs 20. The total after the slash is the size of the whole file.
      const part = await fetch(json.response, { headers: { range: "bytes=10-19" } });
      expect([part.status, part.headers.get("content-range")]).toEqual([206, `bytes 10-19/${bytes.length}`]);
      expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));
    }
  });

  it("refuses a tampered, an expired or another user's address, and a file of no recording", async () => {
    const [file] = (await history()).response.flatMap((log) => log.recordings.map((r) => r.file_name));
    const signed = (await address(file!)).json.response;
    // Swaps the first character of the signature for one that surely differs: a 0 becomes 1,
    // anything else becomes 0.
    const tampered = signed.replace(/signature=(.)/, (_all, c: string) => `signature=${c === "0" ? "1" : "0"}`);
    expect((await fetch(tampered)).status).toBe(403);
    // Moves only the expiry far ahead and keeps the signature, which must then no longer fit.
    expect((await fetch(signed.replace(/expires=\d+/, "expires=99999999999999"))).status).toBe(403);
    // Only Date is replaced: the server runs in this same process and sees the later time, while
    // the real timers that the network calls may need keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 11 * 60 * 1000);
    expect((await fetch(signed)).status).toBe(403);
    vi.useRealTimers();

    // Real time is back before this sign-in. The file exists, but it belongs to the first user's
    // history, so the second user gets the same 404 as for a file that is in no history.
    expect((await address(file!, await signIn("brian@quorvel.test"))).status).toBe(404);
    expect((await address("recordings/101/nothing.mp3")).status).toBe(404);
    expect((await address("", auth)).status).toBe(400);
    expect((await address(file!, {})).status).toBe(401);
  });

  it("lists an app call made on the stand-in before the seeded history, running while it runs", async () => {
    const created = await fetch(`${standIn.address}/calls/create`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify({ call_type: "O", call_mode: "A", participants: ["102"] }),
    });
    const callId = ((await created.json()) as { response: { roomName: string } }).response.roomName;
    // The newest seeded entry is five minutes old and also running, so finding the new call's id
    // in first place shows that app calls are put ahead of the seed.
    const [first] = (await history()).response as unknown as Record<string, unknown>[];
    expect(first).toMatchObject({ id: callId, call: "outgoing", call_type: "O", status: "active" });
  });

  it("a running call of the seeded history can be joined, and makes nobody busy", async () => {
    const entries = (await history()).response as unknown as { id: string; status: string }[];
    // Seeded ids have the form seed-user-minutes, such as seed-101-5 for the call five minutes
    // ago; the prefix keeps calls made through the API out of the choice.
    const running = entries.filter((e) => e.status === "active" && e.id.startsWith("seed-"));
    expect(running.length).toBeGreaterThan(0);
    const accept = await fetch(`${standIn.address}/calls/accept`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify({ call_id: running[0]!.id, user_id: "101" }),
    });
    expect(accept.status).toBe(200);
    const brian = await signIn("brian@quorvel.test");
    const call = await fetch(`${standIn.address}/calls/create`, {
      method: "POST",
      headers: { ...brian, "content-type": "application/json" },
      body: JSON.stringify({ call_type: "O", call_mode: "A", participants: ["103"] }),
    });
    // A 201 shows that neither the caller nor user 103 counts as busy while the seeded call is
    // running and joined.
    expect(call.status).toBe(201);
    // Joining must not list the call twice, once from the seed and once as a live call.
    expect(
      (await history()).response.filter((e) => (e as unknown as { id: string }).id === running[0]!.id),
    ).toHaveLength(1);
  });
});
