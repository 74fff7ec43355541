import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";
import { table } from "../state";

interface Reply {
  status: number;
  json: { httpStatusCode?: number; message?: string; response?: Record<string, unknown> } & Record<string, unknown>;
}

describe("stand-in paths of the chat and meeting repositories", () => {
  let standIn: StandIn;
  let amal: string;
  let brian: string;
  // The token comes first because a test often switches between users from one call to the next.
  const call = async (token: string, method: string, path: string, body?: unknown): Promise<Reply> => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Reply["json"] };
  };
  const signIn = async (email: string) => {
    const reply = await fetch(`${standIn.address}/__control/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email }),
    });
    return ((await reply.json()) as { access_token: string }).access_token;
  };

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // The reset comes before the sign-ins, so both tokens belong to the state the test will use.
    standIn.reset();
    amal = await signIn("amal@quorvel.test");
    brian = await signIn("brian@quorvel.test");
  });

  // Sets up a group created by Amal with Brian in it. Asking for upload addresses for a file in
  // that room also yields a message id, so the tests get a message without uploading anything.
  async function groupWithMessage() {
    const created = await call(amal, "POST", "/chats", { is_group: true, participants: ["102"], name: "Team" });
    const roomId = String((created.json.response!.chatRoom as { id: string }).id);
    const presign = await call(amal, "POST", "/chats/presign-urls", { files: [{ name: "a.txt" }], chat_id: roomId });
    return { roomId, messageId: String(presign.json.response!.message_id) };
  }

  it("room details, read marking and membership changes of a group", async () => {
    const { roomId } = await groupWithMessage();
    const details = await call(brian, "GET", `/chats/${roomId}`);
    // Brian has not opened the room since Amal's message, so it starts as unread for him and turns
    // read after the POST below.
    expect((details.json.response!.room as { is_read: boolean }).is_read).toBe(false);
    expect((await call(brian, "POST", `/chats/${roomId}/read`)).status).toBe(200);
    expect(((await call(brian, "GET", `/chats/${roomId}`)).json.response!.room as { is_read: boolean }).is_read).toBe(
      true,
    );
    // A function, so that each check finds the room again and sees its present members.
    const members = () =>
      table<{ id: string; participants: string[] }>(standIn.state, "chat_rooms").find((r) => r.id === roomId)!
        .participants;
    expect((await call(amal, "POST", `/chats/${roomId}/participants`, { participants: ["103"] })).status).toBe(201);
    // Amal was not in the list sent on creation, yet 101 is here: the creator is a member too.
    expect(members()).toEqual(["101", "102", "103"]);
    // Only the room's creator removes members; a refusal changes nothing and writes no event.
    expect((await call(brian, "DELETE", `/chats/${roomId}/participants`, { participants: ["103"] })).status).toBe(403);
    expect(members()).toEqual(["101", "102", "103"]);
    expect((await call(amal, "DELETE", `/chats/${roomId}/participants`, { participants: ["103"] })).status).toBe(200);
    expect(members()).toEqual(["101", "102"]);
    expect((await call(brian, "DELETE", `/chats/${roomId}/leave-participant`)).status).toBe(200);
    // After leaving, Brian gets 404 for the room he could read before.
    expect((await call(brian, "GET", `/chats/${roomId}`)).status).toBe(404);
    // Rows with a type are the group's events. The message from the set-up has none, so it is
    // filtered out.
    const events = table<{ type: string | null; content: string }>(standIn.state, "chat_messages")
      .filter((m) => m.type !== null)
      .map((m) => [m.type, m.content]);
    // The exact list in order also proves that Brian's refused removal, the read marking and the
    // reads wrote no event.
    expect(events).toEqual([
      ["group-created", "Amal Haddad created the group"],
      ["participants-added", "Amal Haddad added Chen Wei"],
      ["participants-removed", "Amal Haddad removed Chen Wei"],
      ["participant-left", "Brian Ortega left the group"],
    ]);
  });

  it("reactions are added, changed and removed once per user, and only the sender deletes a message", async () => {
    const { messageId } = await groupWithMessage();
    const path = `/chats/messages/${messageId}/reactions`;
    expect((await call(brian, "POST", path, { reaction: "👍" })).status).toBe(201);
    // A second reaction by the same user replaces the first, which is why the status is 200
    // instead of 201 and the table still holds one row.
    expect((await call(brian, "POST", path, { reaction: "🎉" })).status).toBe(200);
    expect(table(standIn.state, "message_reactions")).toMatchObject([{ user_id: "102", reaction: "🎉" }]);
    expect((await call(brian, "DELETE", path)).status).toBe(200);
    expect(table(standIn.state, "message_reactions")).toEqual([]);
    // Brian is a member of the room but did not send the message, so he gets 403.
    expect((await call(brian, "DELETE", `/chats/messages/${messageId}`)).status).toBe(403);
    expect((await call(amal, "DELETE", `/chats/messages/${messageId}`)).status).toBe(200);
    // The row is still found after the delete; the deletion shows as a time in deleted_at.
    expect(
      table<{ id: string; deleted_at: string | null }>(standIn.state, "chat_messages").find((m) => m.id === messageId)!
        .deleted_at,
    ).not.toBeNull();
  });

  it("a meeting can be joined with a media token, shared, recalled, answered and left", async () => {
    // There is no frequency, so the times must be in order on the one date, and 10:00 to 11:00 is.
    const created = await call(amal, "POST", "/meetings/create", {
      title: "Sync",
      participants: ["102"],
      start_date: "2025-02-03",
      end_date: "2025-02-03",
      start_time: "10:00",
      end_time: "11:00",
    });
    const id = String((created.json.response!.meeting as { id: string }).id);
    const joined = await call(brian, "POST", `/meetings/${id}/join`);
    // Checks only the opening characters that JSON Web Tokens share, not what the token grants.
    expect(joined.json.response!.livekitRoom).toMatch(/^eyJ/);
    expect(
      (await call(brian, "POST", `/meetings/${id}/toggle-screen-sharing`, { is_screen_sharing: true })).status,
    ).toBe(201);
    // Chen is not on the meeting until this call, and the recall that follows is addressed to him
    // as 103.
    expect((await call(amal, "POST", `/meetings/${id}/participant`, { participant_id: "103" })).status).toBe(201);
    expect((await call(amal, "POST", `/meetings/${id}/recall/103`)).status).toBe(200);
    expect((await call(brian, "PATCH", `/meetings/${id}/status`, { status: "accepted" })).status).toBe(200);
    expect((await call(brian, "POST", `/meetings/${id}/dismiss`)).status).toBe(200);
    expect((await call(brian, "POST", `/meetings/${id}/leave`)).status).toBe(200);
    // Limited to this meeting's rows, so notices about other meetings cannot satisfy the check.
    const types = table<{ meeting_id: string; notification_type: string }>(standIn.state, "meeting_notifications")
      .filter((n) => n.meeting_id === id)
      .map((n) => n.notification_type);
    // Order and further types are ignored, since creating the meeting also writes a notice that is
    // not listed here.
    expect(types).toEqual(
      expect.arrayContaining([
        "participant-joined",
        "screen-sharing-started",
        "participant-added",
        "meeting-join-recall",
        "participant-leave",
      ]),
    );
  });

  it("only the organiser admits guests, and a stranger cannot see the meeting", async () => {
    const created = await call(amal, "POST", "/meetings/create", {
      title: "Guests",
      participants: ["102"],
      start_date: "2025-02-03",
      end_date: "2025-02-03",
      start_time: "10:00",
      end_time: "11:00",
    });
    const id = String((created.json.response!.meeting as { id: string }).id);
    const link = await call(amal, "POST", `/meetings/${id}/generate-guest-link`, {
      email: ["g@example.test"],
      require_admit: true,
      expires_in_hours: 48,
    });
    // The same id forms the last part of the guest's link, and admitting refers to the guest by
    // it.
    const guestId = String((link.json.response!.guests as { id: string }[])[0]!.id);
    // Brian takes part in the meeting but did not create it, so the answer is 403. Amal then sends
    // the identical body and succeeds, which shows that the caller made the difference.
    expect(
      (await call(brian, "POST", `/meetings/${id}/admit-guest`, { guest_id: guestId, action: "accepted" })).status,
    ).toBe(403);
    expect(
      (await call(amal, "POST", `/meetings/${id}/admit-guest`, { guest_id: guestId, action: "accepted" })).status,
    ).toBe(200);
    const chen = await signIn("chen@quorvel.test");
    // Chen is neither organiser nor participant. He gets 404 where Brian got 403, so the reply
    // does not tell him that the meeting exists.
    expect((await call(chen, "POST", `/meetings/${id}/join`)).status).toBe(404);
  });
});
