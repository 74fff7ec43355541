/*
 * Opens chats from a contact through the real controllers and checks which room ends up selected,
 * listed first and navigated to. Each test signs in afresh on one shared test bed, starts the
 * contacts, and then puts its own rooms into the chat list. The cases follow the order in which a
 * room is looked for: the one the server names, a listed one-to-one room, and last a draft.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ChatRoom } from "../../chat/models/ChatRoom";
import { Participant } from "../../chat/models/Participant";
import { startContactsTestBed, type ContactsTestBed } from "../../test/contactsTestBed";

describe("opening the chat with a contact, against the stand-in", () => {
  let bed: ContactsTestBed;

  beforeAll(async () => {
    bed = await startContactsTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    await bed.signIn();
  });
  afterEach(() => bed.tearDown());

  const room = (id: string, isGroup: boolean, members: string[], displayName: string) =>
    new ChatRoom({
      id,
      isGroup,
      groupName: "",
      createdBy: "",
      createdAt: 0,
      updatedAt: 0,
      participants: members.map(
        (m) => new Participant({ id: m, username: m, email: "", profileImage: "", joinedAt: 0 }),
      ),
      isRead: true,
      isDraft: false,
      displayName,
    });

  // Replaces the chat lists after the contacts have started, so that rooms loaded during start-up
  // cannot decide a test. The filtered list gets its own array, because opening a chat takes its
  // first entry as the room to select.
  async function startWithRooms(rooms: ChatRoom[]) {
    const contacts = await bed.startContacts();
    const chatList = registry.find(ChatListController);
    runInAction(() => {
      chatList.chatRooms = rooms;
      chatList.filteredChatRooms = [...rooms];
    });
    return { contacts, chatList, chatRoom: registry.find(ChatRoomController) };
  }

  // Creates the room on the server only, with a token of its own, so the loaded chat list knows
  // nothing of it. A reply without a room gives "", which the calling test rejects before it goes
  // on.
  async function roomWith(userId: string): Promise<string> {
    const { access } = await bed.tokensFor("amal@quorvel.test");
    const created = await bed.as(access, "POST", "/chats", { is_group: false, participants: [userId] });
    return String((created.json.response as { chatRoom?: { id?: string } } | null)?.chatRoom?.id ?? "");
  }

  it("opens a room the server names but the loaded list lacks, from its id", async () => {
    const roomId = await roomWith("1001");
    expect(roomId).not.toBe("");
    // The empty list forces the branch that builds a room from the returned id: not a draft, and
    // named after the contact.
    const { contacts, chatList, chatRoom } = await startWithRooms([]);
    const target = contacts.allContacts.find((c) => c.userId === "1001")!;
    expect(await contacts.checkIfChatExists(target)).toBe(true);
    expect(chatRoom.selectedRoom).toMatchObject({ id: roomId, isGroup: false, displayName: target.userName });
    expect([chatList.selectedRoomIndex, chatList.chatRooms[0]!.id]).toEqual([0, roomId]);
    expect(bed.stackNames().at(-1)).toBe("/mobileChatRoom");
  });

  it("without a server room, a group or a namesake's room of the same name is not opened: a draft is", async () => {
    // Each room is wrong in one way for user 1000: g1 has them as a member but is a group, and r9
    // is one-to-one under the same name but with user 1002. Neither passes the check on both kind
    // and member id, so a draft with an empty id becomes the third room.
    const { contacts, chatList, chatRoom } = await startWithRooms([
      room("g1", true, ["101", "1000", "1002"], "Olivia Anders"),
      room("r9", false, ["101", "1002"], "Olivia Anders"),
    ]);
    const target = contacts.allContacts.find((c) => c.userId === "1000")!;
    expect(target.userName).toBe("Olivia Anders");
    await contacts.chat.openChat(target);
    expect(chatRoom.selectedRoom).toMatchObject({ id: "", isDraft: true, displayName: "Olivia Anders" });
    expect(chatRoom.selectedRoom!.participants.map((p) => p.id)).toEqual(["1000"]);
    expect(chatList.chatRooms).toHaveLength(3);
  });

  it("without a server room, a listed one-to-one room with the contact moves first and opens", async () => {
    // The room's name differs from the contact's, so only the member id 1001 can match it. The
    // listed object itself has to be opened, hence the identity check on the selected room.
    const mine = room("r1", false, ["101", "1001"], "old name");
    const { contacts, chatList, chatRoom } = await startWithRooms([room("r0", false, ["101", "1002"], "x"), mine]);
    await contacts.chat.openChat(contacts.allContacts.find((c) => c.userId === "1001")!);
    expect(chatRoom.selectedRoom).toBe(mine);
    expect(chatList.filteredChatRooms.map((r) => r.id)).toEqual(["r1", "r0"]);
  });

  it("taps while the check runs open one room only", async () => {
    const { contacts, chatList } = await startWithRooms([]);
    await bed.slow("POST", "/chats/check-room", 100);
    const target = contacts.allContacts.find((c) => c.userId === "1001")!;
    const push = vi.spyOn(navigation, "toNamed");
    // The first call sets `isOpening` before it awaits anything, so the second and third return at
    // once without a request of their own. One check, one room and one navigation remain.
    await Promise.all([contacts.chat.openChat(target), contacts.chat.openChat(target), contacts.chat.openChat(target)]);
    expect(push).toHaveBeenCalledTimes(1);
    expect(chatList.chatRooms).toHaveLength(1);
    expect(await bed.requests("/chats/check-room")).toHaveLength(1);
  });
});
