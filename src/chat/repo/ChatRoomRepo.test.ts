/*
 * Checks the repo's messages, rooms, read marks and reactions from request to decoded result. Some
 * tests let the test server answer normally; others script replies for a method and path to force
 * a status, a broken body or a dropped connection. `sent` records the requests in order, which
 * lets the tests check paths, bodies and the number of attempts. Failures are expected in `error`,
 * not as thrown exceptions.
 */
import { describe, expect, it } from "vitest";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { NoInternetError } from "../../core/api/NoInternetError";
import { ServerError } from "../../core/api/ServerError";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { useChatRoomRepoTestBed } from "../../test/chatRoomRepoTestBed";

describe("ChatRoomRepo against the stand-in", () => {
  const world = useChatRoomRepoTestBed();
  const { sent } = world;

  // The error is checked before `data!` is read, so a failed creation is reported as such and not
  // as a missing property.
  async function roomWithBrian(): Promise<string> {
    const { data, error } = await world.repo.createRoom(["102"], false);
    expect(error).toBeUndefined();
    return data!.response.chatRoom.id!;
  }

  it("creates a room, sends texts and pages them newest first with the server's query keys", async () => {
    const roomId = await roomWithBrian();
    expect(sent[0]).toMatchObject({ method: "POST", json: { is_group: false, participants: ["102"] } });
    // toMatchObject ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(sent[0]!.json as object)).toEqual(["is_group", "participants"]);
    // Twelve texts overfill a page of ten: page 1 holds "text 12" down to "text 3", and page 2 the
    // remaining "text 2" and "text 1".
    for (let i = 1; i <= 12; i++) {
      const { data, error } = await world.repo.addMessage(roomId, `text ${i}`);
      expect(error).toBeUndefined();
      expect(data!.response.message).toMatchObject({ chatRoomId: roomId, userId: "101", content: `text ${i}` });
    }
    // Entry 0 is the room's creation, so entry 1 is the first text.
    expect(sent[1]!.json).toEqual({ chat_room_id: roomId, content: "text 1" });
    const first = await world.repo.getMessages(roomId, 1);
    const second = await world.repo.getMessages(roomId, 2);
    expect(first.data!.response.messages.map((m) => m.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `text ${12 - i}`),
    );
    expect(second.data!.response.messages.map((m) => m.content)).toEqual(["text 2", "text 1"]);
    // The query string is compared whole, which fixes the spelling and order of its keys as well
    // as their values.
    expect(new URL(sent.at(-1)!.url).search).toBe("?page=2&limt=10");
    const headers = sent.at(-1)!.headers!;
    expect([headers.Authorization?.startsWith("Bearer "), headers.language]).toEqual([true, "en"]);
  });

  it("marks read and deletes with the paths of the room and the message", async () => {
    const roomId = await roomWithBrian();
    const message = (await world.repo.addMessage(roomId, "to delete")).data!.response.message;
    expect((await world.repo.updateRead(roomId)).error).toBeUndefined();
    expect((await world.repo.deleteMessage(message.id!)).error).toBeUndefined();
    // The read mark takes the room's id in its path and the delete takes the message's; undefined
    // means that neither sends a body.
    expect(sent.slice(-2).map((r) => [r.method, new URL(r.url).pathname, r.json])).toEqual([
      ["POST", `/chats/${roomId}/read`, undefined],
      ["DELETE", `/chats/messages/${message.id}`, undefined],
    ]);
    expect((await world.repo.getMessages(roomId, 1)).data!.response.messages).toEqual([]);
  });

  it("reads the room details' members", async () => {
    const roomId = await roomWithBrian();
    const { data } = await world.repo.getRoomDetails(roomId);
    expect(data!.response.room.id).toBe(roomId);
    // Sorted so that the test doesn't depend on the order in which the server lists members.
    expect(data!.response.room.participants.map((p) => p.id).sort()).toEqual(["101", "102"]);
  });

  describe("accepted statuses", () => {
    const reaction = {
      id: "x1",
      message_id: "m1",
      user_id: "101",
      reaction: "👍",
      created_at: "2026-01-01T10:00:00Z",
      updated_at: "2026-01-01T10:00:00Z",
    };
    // Adding and removing a reaction share this path and differ only in the method, so each test
    // scripts its own method.
    const path = "/chats/messages/m1/reactions";

    it.each<[string, number, boolean]>([
      ["a reaction added with 201", 201, true],
      ["a reaction added with 200", 200, false],
    ])("counts %s as success: %s", async (_what, status, ok) => {
      // The body is the same well-formed reaction for both statuses, so the status alone decides.
      // With 200 the reply is read as a failure body, hence the BaseSupaResponse.
      await world.bed.script("POST", path, [
        { status, body: { httpStatusCode: status, message: "ok", response: { message_reaction: reaction } } },
      ]);
      const { data, error } = await world.repo.sendReaction("m1", "👍");
      expect(error === undefined).toBe(ok);
      if (ok) expect(data!.response.messageReaction.reaction).toBe("👍");
      else expect(error).toBeInstanceOf(BaseSupaResponse);
      expect(sent.at(-1)!.json).toEqual({ reaction: "👍" });
    });

    it.each<[number, boolean]>([
      [201, true],
      [200, false],
    ])("removing a reaction answered %s succeeds: %s", async (status, ok) => {
      await world.bed.script("DELETE", path, [{ status, body: { httpStatusCode: status, message: "removed" } }]);
      const { data, error } = await world.repo.unSendReaction("m1");
      expect(error === undefined).toBe(ok);
      // Removal has no record type: on success the reply's JSON comes back as it was sent.
      if (ok) expect(data).toEqual({ httpStatusCode: 201, message: "removed" });
    });

    it("a 201 whose room has a numeric time is a failure holding the read error", async () => {
      // The status is accepted here, but the times are numbers where the room's record doesn't
      // take them, so the reading fails and createRoom resolves with that error.
      await world.bed.script("POST", "/chats", [
        { status: 201, body: { response: { chatRoom: { id: "r", created_at: 1, updated_at: 1 } } } },
      ]);
      expect((await world.repo.createRoom(["102"], false)).error).toBeInstanceOf(JsonFormatError);
    });

    it("a send answered 200 is refused: only 201 stores a message", async () => {
      await world.bed.script("POST", "/chats/messages", [
        { status: 200, body: { httpStatusCode: 200, message: "queued" } },
      ]);
      const { error } = await world.repo.addMessage("r1", "x");
      expect(error).toMatchObject({ httpStatusCode: 200, message: "queued" });
    });
  });

  describe("failures", () => {
    it("a 401 refreshes the token and repeats once", async () => {
      const roomId = await roomWithBrian();
      // The stored token is now refused, so the next call meets a real 401 from the server instead
      // of a scripted one.
      await world.bed.expireTokens();
      const { data, error } = await world.repo.getMessages(roomId, 1);
      expect(error).toBeUndefined();
      expect(data!.response.messages).toEqual([]);
      // Creating the room went to another path, so the two matches are the refused page request
      // and its repeat.
      expect(sent.filter((r) => r.url.includes("/chats/messages/"))).toHaveLength(2);
    });

    it("a second 401 after a refresh is not refreshed again: its body is the failure", async () => {
      const path = "/chats/r1/read";
      // Two replies are queued, one for each attempt. Getting "second" shows that the repeat was
      // made and that its body, not the first one's, is reported.
      await world.bed.script("POST", path, [
        { status: 401, body: { httpStatusCode: 401, message: "first" } },
        { status: 401, body: { httpStatusCode: 401, message: "second" } },
      ]);
      const { error } = await world.repo.updateRead("r1");
      expect(error).toMatchObject({ message: "second" });
      expect(sent.filter((r) => r.url.endsWith(path))).toHaveLength(2);
    });

    // The calls are wrapped in functions so that they run after the replies are scripted, and once
    // for each reply.
    it.each<[string, () => Promise<{ error?: unknown }>, string, string]>([
      ["the page", () => world.repo.getMessages("r1", 1), "GET", "/chats/messages/r1"],
      ["the read mark", () => world.repo.updateRead("r1"), "POST", "/chats/r1/read"],
      ["the delete", () => world.repo.deleteMessage("m1"), "DELETE", "/chats/messages/m1"],
    ])("%s: a refused body, a dropped connection, a non-JSON failure body", async (_what, call, method, path) => {
      await world.bed.script(method, path, [
        { status: 500, body: { httpStatusCode: 500, message: "down" } },
        { drop: true },
        { status: 502, raw: "<html>bad gateway</html>" },
      ]);
      // Replies are used up in the order scripted: the 500 gives its own JSON body, the drop a
      // NoInternetError, and the HTML page, which can't be read as JSON, a ServerError.
      expect((await call()).error).toMatchObject({ message: "down" });
      expect((await call()).error).toBeInstanceOf(NoInternetError);
      expect((await call()).error).toBeInstanceOf(ServerError);
    });

    it("a read mark or delete whose success body is not JSON is a server error", async () => {
      // The status is one both calls accept, so the unreadable body alone makes them fail, even
      // though no caller needs its contents.
      await world.bed.script("POST", "/chats/r1/read", [{ status: 200, raw: "ok" }]);
      await world.bed.script("DELETE", "/chats/messages/m1", [{ status: 200, raw: "ok" }]);
      expect((await world.repo.updateRead("r1")).error).toBeInstanceOf(ServerError);
      expect((await world.repo.deleteMessage("m1")).error).toBeInstanceOf(ServerError);
    });

    it("an empty id is refused before anything is sent", async () => {
      expect((await world.repo.getMessages("", 1)).error).toBeInstanceOf(ServerError);
      expect((await world.repo.deleteMessage("")).error).toBeInstanceOf(ServerError);
      // An empty record also shows that the test bed's own sign-in isn't counted in `sent`.
      expect(sent).toEqual([]);
    });
  });
});
