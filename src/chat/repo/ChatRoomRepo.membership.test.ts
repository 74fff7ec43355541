/*
 * Runs the repo's add, remove and leave calls against the test server and checks the boolean
 * result, the request sent and the membership afterwards. Tests sign in by themselves, because the
 * signed-in user decides whose rights a repo call has. Membership is read back with an explicit
 * token, so it can be checked whoever is signed in at that moment.
 */
import { describe, expect, it } from "vitest";
import { useChatRoomRepoTestBed } from "../../test/chatRoomRepoTestBed";
import { ChatRoomRepo } from "./ChatRoomRepo";

describe("ChatRoomRepo group membership against the stand-in", () => {
  const world = useChatRoomRepoTestBed({ signedIn: false });
  const { sent } = world;

  const members = async (roomId: string, access: string) =>
    (
      (await world.bed.as(access, "GET", `/chats/${roomId}`)).json.response as {
        room: { participants: { id: string }[] };
      }
    ).room.participants.map((p) => p.id);

  // Whoever is signed in becomes the creator and is a member without being listed: passing ["102"]
  // as "101" gives a group of both.
  async function groupOf(ids: string[]): Promise<string> {
    const { data, error } = await world.repo.createRoom(ids, true);
    expect(error).toBeUndefined();
    return data!.response.chatRoom.id!;
  }

  it("the creator adds and removes members; a member's removal is refused and changes nothing", async () => {
    const amal = await world.bed.signIn();
    const roomId = await groupOf(["102"]);
    expect(await world.repo.addParticipantToRoom(roomId, ["103"])).toBe(true);
    expect(sent.at(-1)).toMatchObject({ method: "POST", json: { participants: ["103"] } });
    expect(new URL(sent.at(-1)!.url).pathname).toBe(`/chats/${roomId}/participants`);
    expect(await members(roomId, amal.access)).toEqual(["101", "102", "103"]);

    // From here the repo acts as member 102, whose removal of 103 must fail; the list is still
    // read with the creator's token.
    await world.bed.signIn("brian@quorvel.test");
    expect(await world.repo.removeParticipantFromRoom(roomId, ["103"])).toBe(false);
    expect(await members(roomId, amal.access)).toEqual(["101", "102", "103"]);

    await world.bed.signIn();
    expect(await world.repo.removeParticipantFromRoom(roomId, ["103"])).toBe(true);
    expect(sent.at(-1)).toMatchObject({ method: "DELETE", json: { participants: ["103"] } });
    expect(await members(roomId, amal.access)).toEqual(["101", "102"]);
  });

  it("leaving takes the user out of the group and off their room list; a one-to-one room cannot be left", async () => {
    const amal = await world.bed.signIn();
    const roomId = await groupOf(["102"]);
    // The one-to-one room is made while the creator is still signed in, since the last step signs
    // in as that user again to try leaving it.
    const single = (await world.repo.createRoom(["103"], false)).data!.response.chatRoom.id!;
    const brian = await world.bed.signIn("brian@quorvel.test");
    expect(await world.repo.leaveChatRoom(roomId)).toBe(true);
    expect(sent.at(-1)).toMatchObject({ method: "DELETE" });
    // Leaving passes no user ids, so the request has no body; the server takes the leaver from the
    // token.
    expect(sent.at(-1)!.json).toBeUndefined();
    expect(await members(roomId, amal.access)).toEqual(["101"]);
    // The room list is read with the leaver's own token, as it is their list that must lose the
    // room.
    const list = (await world.bed.as(brian.access, "GET", "/chats")).json.response as { chatRooms: { id: string }[] };
    expect(list.chatRooms.map((r) => r.id)).not.toContain(roomId);
    await world.bed.signIn();
    expect(await world.repo.leaveChatRoom(single)).toBe(false);
  });

  it("a 401 refreshes the token and sends once more; a lost connection or unknown room is false", async () => {
    await world.bed.signIn();
    const roomId = await groupOf(["102"]);
    await world.bed.expireTokens();
    expect(await world.repo.addParticipantToRoom(roomId, ["103"])).toBe(true);
    // One add makes two requests to this path: the one refused with 401 and its repeat after the
    // refresh.
    expect(sent.filter((r) => r.url.endsWith("/participants")).length).toBe(2);
    expect(await world.repo.removeParticipantFromRoom("no-such-room", ["103"])).toBe(false);
    expect(await world.repo.leaveChatRoom("")).toBe(false);
    // This repo shares the signed-in storage but has a transport that rejects each send, so the
    // false comes from the connection and not from the server's answer.
    const offline = new ChatRoomRepo(world.bed.storage, {
      send: () => Promise.reject(new Error("connection refused")),
    });
    expect(await offline.addParticipantToRoom(roomId, ["104"])).toBe(false);
  });
});
