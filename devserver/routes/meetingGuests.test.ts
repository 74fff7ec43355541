import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";
import { table } from "../state";
import { roomTokenVerifier } from "./mediaTokens";
import { meetingTable } from "./meetingSeeds";

/**
 * The notification columns read here. The guest fields are optional because only guest events add
 * them.
 */
interface Row {
  user_id: string;
  called_user_id: string;
  meeting_id: string;
  notification_type: string;
  notification_status: string;
  guest_id?: string;
  guest_name?: string;
}

describe("the meeting room and its guests on the stand-in", () => {
  let standIn: StandIn;
  let amal: string;
  let brian: string;
  let meetingId: string;

  // POST unless told otherwise. The JSON content type is sent only with a body, and the reply is
  // read as text first because parsing an empty one would throw; it becomes {} instead.
  const send = async (path: string, init: { token?: string; method?: string; body?: unknown } = {}) => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method: init.method ?? "POST",
      headers: {
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...(init.body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await reply.text();
    return { status: reply.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
  const signIn = async (email: string) =>
    String((await send("/__control/sign-in", { body: { email } })).json.access_token);
  const guests = `/__control/meetings/`;
  // The default id is evaluated at each call, so it follows the meetingId set by the latest
  // beforeEach.
  const arrive = (body: object, id = meetingId) => send(`${guests}${id}/guests`, { body });
  const admit = (token: string, guestId: string, action: string) =>
    send(`/meetings/${meetingId}/admit-guest`, { token, body: { guest_id: guestId, action } });
  const guestToken = (guestId: string) => send(`${guests}${meetingId}/guests/${guestId}/token`);
  // Reads the table afresh each time and leaves out other meetings. The tests take the last row as
  // the newest.
  const rows = () => table<Row>(standIn.state, "meeting_notifications").filter((r) => r.meeting_id === meetingId);

  beforeAll(async () => {
    // The media server is needed too: without one, the token endpoint answers 503 even for an
    // admitted guest.
    standIn = await startStandIn({ port: 0, mediaPort: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // The reset must precede the sign-ins and the meeting, which would otherwise be set up on
    // state about to be cleared.
    standIn.reset();
    amal = await signIn("amal@quorvel.test");
    brian = await signIn("brian@quorvel.test");
    // Amal (101) creates the meeting and so organises it; Brian (102) is only invited. The tests
    // below rely on this difference.
    const created = await send("/meetings/create", {
      token: amal,
      body: {
        title: "Guests",
        participants: ["102"],
        start_date: "2026-12-26",
        end_date: "2026-12-26",
        start_time: "10:00",
        end_time: "11:00",
      },
    });
    meetingId = String((created.json.response as { meeting: { id: string } }).meeting.id);
  });

  it("a guest waits, is admitted by the organiser only, and then gets a token for the meeting's room", async () => {
    const arrived = await arrive({ name: "Dana" });
    expect(arrived.status).toBe(201);
    const guestId = String(arrived.json.guestId);
    expect(arrived.json.page).toBe(`/__guest/${meetingId}/${guestId}`);
    expect(rows().at(-1)).toMatchObject({ notification_type: "guest-waiting", guest_id: guestId, guest_name: "Dana" });
    // Still waiting, so 409, which the guest page takes as a sign to ask again. Brian's attempt to
    // admit is refused with 403, and only Amal's answer opens the way to a token.
    expect((await guestToken(guestId)).status).toBe(409);
    expect((await admit(brian, guestId, "accepted")).status).toBe(403);
    expect((await admit(amal, guestId, "accepted")).status).toBe(200);
    expect(rows().at(-1)).toMatchObject({ notification_type: "guest-accepted", guest_id: guestId });
    const granted = await guestToken(guestId);
    expect(granted.status).toBe(200);
    // Verifying with the minting key pair also checks the signature. The subject is the guest id
    // and the room is the meeting id.
    const claims = await roomTokenVerifier().verify(String(granted.json.token));
    expect([claims.sub, claims.name, claims.video?.room]).toEqual([guestId, "Dana", meetingId]);
    // The port isn't fixed, so only the URL's shape is checked.
    expect(String(granted.json.url)).toMatch(/^ws:\/\/localhost:\d+$/);
  });

  it("a guest turned away is recorded as such, gets no token and cannot wait again", async () => {
    const guestId = String((await arrive({ name: "Eli" })).json.guestId);
    expect((await admit(amal, guestId, "rejected")).status).toBe(200);
    const listed = await send(`${guests}${meetingId}/guests`, { method: "GET" });
    expect(listed.json).toEqual([expect.objectContaining({ id: guestId, name: "Eli", status: "rejected" })]);
    // A rejected guest gets 403, not the 409 of one still waiting, because the handler tests for
    // rejection first.
    expect((await guestToken(guestId)).status).toBe(403);
    expect((await arrive({ name: "Eli", guestId })).status).toBe(409);
  });

  // The requests are functions because this table is built before beforeEach has set meetingId and
  // amal; calling them here would use undefined values.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ["a guest with no name", () => arrive({}), 400],
    ["an unknown meeting", () => arrive({ name: "Dana" }, "no-such-meeting"), 404],
    ["an unknown guest", () => arrive({ name: "Dana", guestId: "no-such-guest" }), 404],
    ["a token of an unknown guest", () => guestToken("no-such-guest"), 404],
    ["the organiser answering an unknown guest", () => admit(amal, "no-such-guest", "accepted"), 400],
    [
      "an expired link",
      async () => {
        // Added to the state directly, since an invitation made through the endpoint lasts 24
        // hours. This one ended 60,000 ms, or one minute, ago.
        const meeting = meetingTable(standIn).find((m) => m.id === meetingId)!;
        meeting.guests.push({
          id: "old-guest",
          email: "old@example.test",
          require_admit: true,
          expires_at: new Date(Date.now() - 60_000).toISOString(),
          link: `/guest/${meetingId}/old-guest`,
        });
        // The guest is found before the expiry is checked, hence 410 and not 404.
        return arrive({ name: "Old", guestId: "old-guest" });
      },
      410,
    ],
  ])("refuses %s", async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it("the details show who is in the room and each guest's standing", async () => {
    await send(`/meetings/${meetingId}/join`, { token: brian });
    const guestId = String((await arrive({ name: "Dana" })).json.guestId);
    // Fetches again at each call, so the standings before and after leaving can be compared.
    const detail = async () =>
      (await send(`/meetings/${meetingId}`, { token: amal, method: "GET" })).json.response as {
        meeting_participants: { user_id: string; status: string }[];
        guest_participants: { id: string; guest_name: string; status: string }[];
      };
    let meeting = await detail();
    // Amal hasn't joined, so even the organiser shows as "invited"; Brian's join makes him
    // "accepted".
    expect(meeting.meeting_participants.map((p) => [p.user_id, p.status])).toEqual([
      ["101", "invited"],
      ["102", "accepted"],
    ]);
    expect(meeting.guest_participants.map((g) => [g.id, g.guest_name, g.status])).toEqual([
      [guestId, "Dana", "waiting"],
    ]);
    await send(`/meetings/${meetingId}/leave`, { token: brian });
    // The guest leaves while still waiting: the leave endpoint requires no admission.
    await send(`${guests}${meetingId}/guests/${guestId}/leave`);
    meeting = await detail();
    // Leaving the room takes Brian back to "invited", while the guest keeps a separate "left"
    // standing.
    expect(meeting.meeting_participants[1]!.status).toBe("invited");
    expect(meeting.guest_participants[0]!.status).toBe("left");
    expect(rows().at(-1)).toMatchObject({ notification_type: "guest-left", guest_id: guestId });
  });

  it("a recording writes the recordings row the rooms query and one room row per change", async () => {
    expect((await send("/meetings/record-start", { token: brian, body: { meeting_id: meetingId } })).status).toBe(201);
    const recordings = () =>
      table<{ meeting_id: string; started_by: string; ended_at: string | null }>(standIn.state, "recordings");
    // Matching a one-element array also proves that the start wrote a single row, open until
    // ended_at is set.
    expect(recordings()).toEqual([
      expect.objectContaining({ meeting_id: meetingId, started_by: "102", ended_at: null }),
    ]);
    expect((await send("/meetings/record-stop", { token: amal, body: { meeting_id: meetingId } })).status).toBe(201);
    expect(recordings()[0]!.ended_at).not.toBeNull();
    const recordingRows = rows().filter((r) => r.notification_type === "RECORDING");
    // Brian starts and Amal stops, so user_id shows who made each change, not who began the
    // recording.
    expect(recordingRows.map((r) => [r.user_id, r.notification_status])).toEqual([
      ["102", "START"],
      ["101", "STOP"],
    ]);
  });

  it("the first one in starts the meeting for the others, on their own feeds", async () => {
    await send(`/meetings/${meetingId}/join`, { token: brian });
    await send(`/meetings/${meetingId}/join`, { token: amal });
    const started = rows().filter((r) => r.notification_type === "meeting-started");
    // Brian enters first, so the one row goes to Amal (101) and names him (102) as its source. Her
    // own join adds no second row.
    expect(started.map((r) => [r.user_id, r.called_user_id])).toEqual([["101", "102"]]);
  });

  it("re-ringing reaches the one rung on their own feed, and tells the ringer's feed nothing to announce", async () => {
    expect((await send(`/meetings/${meetingId}/recall/102`, { token: amal })).status).toBe(200);
    const recall = rows().filter((r) => r.notification_type === "meeting-join-recall");
    // The first row carries Amal's id in both fields, so it names no one else as calling her. The
    // second is on Brian's feed (102) and names Amal (101) as the one ringing.
    expect(recall.map((r) => [r.user_id, r.called_user_id])).toEqual([
      ["101", "101"],
      ["102", "101"],
    ]);
  });
});
