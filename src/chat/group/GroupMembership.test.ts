import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { Routes } from "../../core/routes/Routes";
import { Contacts } from "../../db/entities/Contacts";
import { until, useChatRoomTestBed } from "../../test/chatRoomTestBed";
import { ChatListController } from "../ChatListController";
import { ChatRoom } from "../models/ChatRoom";
import { GroupMembership } from "./GroupMembership";

const contact = (userId: string, userName: string) => new Contacts({ userId, userName });

describe("group membership of the open room against the stand-in", () => {
  const bed = useChatRoomTestBed();
  let group: GroupMembership;
  let list: ChatListController;

  beforeEach(async () => {
    await bed.db.insertAllContacts([
      contact("102", "Brian Ortega"),
      contact("103", "Chen Wei"),
      contact("104", "Dana"),
    ]);
    registry.put(new GlobalApiRepo());
    list = registry.put(new ChatListController());
    // The list has work of its own after being created; waiting keeps it from running into the
    // test.
    await list.whenIdle();
    group = new GroupMembership(bed.room);
    navigation.reset();
    navigation.configure(
      [
        { name: "/", page: () => null },
        { name: Routes.mobileChatRoom, page: () => null },
      ],
      "/",
    );
    void navigation.toNamed("/");
    overlays.clear();
  });
  afterEach(() => navigation.reset());

  // Creates the room as the given user, who becomes its creator and first member, but reads it
  // back as Amal, so the model is what her app would receive.
  async function roomAs(email: string, isGroup: boolean, participants: string[]): Promise<ChatRoom> {
    const created = await bed.as(email, "POST", "/chats", { is_group: isGroup, participants });
    const id = String((created.response as { chatRoom: { id: string } }).chatRoom.id);
    const details = await bed.as("amal@quorvel.test", "GET", `/chats/${id}`);
    return ChatRoom.fromJson((details.response as { room: unknown }).room);
  }
  // The addable contacts arrive after the room is shown. Tests look people up in them straight
  // away, so opening counts as done only when the list is filled.
  async function open(room: ChatRoom): Promise<void> {
    bed.room.selectRoom(room);
    bed.room.roomScreenShown();
    await until(() => bed.room.addableContacts.length > 0, "the addable contacts");
  }
  const ids = () => bed.room.roomParticipants.map((p) => p.id);
  const toasts = () => overlays.toasts.map((t) => t.message);
  // Asks the server itself, so a change made only in the controller would not pass.
  const serverMembers = async (roomId: string) =>
    (
      (await bed.as("amal@quorvel.test", "GET", `/chats/${roomId}`)).response as {
        room: { participants: { id: string }[] };
      }
    ).room.participants.map((p) => p.id);

  it("forms a group from a one-to-one room, then its creator removes a member", async () => {
    const single = await roomAs("amal@quorvel.test", false, ["102"]);
    await open(single);
    // Brian is already in the room, so only the other two of the three stored contacts are left.
    expect(bed.room.addableContacts.map((c) => c.userId)).toEqual(["103", "104"]);
    const chen = bed.room.addableContacts.find((c) => c.userId === "103")!;
    expect(group.addTag(chen)).toBe(true);
    const create = vi.spyOn(bed.room.chatRoomRepo, "createRoom");
    await group.addUserAction();
    // A one-to-one room is not extended: a new group is requested from its two members plus the
    // picked one, and the old room keeps its own id.
    expect(create).toHaveBeenCalledWith(["101", "102", "103"], true);
    const formed = bed.room.selectedRoom!;
    expect([formed.isGroup, formed.id === single.id, ids()]).toEqual([true, false, ["101", "102", "103"]]);
    expect(group.selectedTags).toEqual([]);
    expect(bed.room.isRoomCreator).toBe(true);
    // The creator may remove the others but not herself, hence false for 101 only.
    expect(bed.room.roomParticipants.map((p) => group.canRemove(p))).toEqual([false, true, true]);

    await group.removeParticipantFromGroup(["103"]);
    expect(ids()).toEqual(["101", "102"]);
    // The room model is updated along with the controller's list, so both must lose Chen.
    expect(formed.participants.map((p) => p.id)).toEqual(["101", "102"]);
    expect(await serverMembers(formed.id)).toEqual(["101", "102"]);
    expect(toasts()).toContain("Participant removed");
    // Someone removed can be picked again, but the contact list catches up later, so this is
    // awaited.
    await until(() => bed.room.addableContacts.some((c) => c.userId === "103"), "Chen addable again");
    // Two members left: nobody is offered for removal.
    expect(bed.room.roomParticipants.map((p) => group.canRemove(p))).toEqual([false, false]);
  });

  it("a member who did not create the group is offered no removal, and the server refuses one", async () => {
    const room = await roomAs("brian@quorvel.test", true, ["101", "103"]);
    await open(room);
    expect(bed.room.roomParticipants.map((p) => group.canRemove(p))).toEqual([false, false, false]);
    // Called although the app offers no removal, to show that the refusal leaves the members as
    // they were on both sides.
    await group.removeParticipantFromGroup(["103"]);
    expect(toasts()).toContain("Unable to remove the participant");
    expect(ids()).toEqual(["102", "101", "103"]);
    expect(await serverMembers(room.id)).toEqual(["102", "101", "103"]);
  });

  it("picks people by user id: same names are two people, the same person twice is refused", async () => {
    const room = await roomAs("amal@quorvel.test", true, ["102"]);
    await open(room);
    // Shares Chen's name but not the id, and so counts as another person. The third pick below has
    // a new name with id 103 and is refused.
    const twin = contact("105", "Chen Wei");
    const chen = bed.room.addableContacts.find((c) => c.userId === "103")!;
    expect([group.addTag(chen), group.addTag(twin), group.addTag(contact("103", "C. Wei"))]).toEqual([
      true,
      true,
      false,
    ]);
    expect(toasts()).toEqual(["Already added to list"]);
    expect(bed.room.selectedContacts.map((c) => c.userId)).toEqual(["103", "105"]);
    // Takes out the second pick, 105, by its tag; the selected contacts have to follow the tags.
    group.removeTag(group.selectedTags[1]!);
    expect(bed.room.selectedContacts.map((c) => c.userId)).toEqual(["103"]);

    // Cancelled, then picked anew: only the new pick is sent.
    group.resetParticipants();
    // Capitals find "Chen Wei", so the search ignores case.
    group.search("CHEN");
    expect(bed.room.filteredContacts.map((c) => c.userId)).toEqual(["103"]);
    expect(group.addTag(bed.room.filteredContacts[0]!)).toBe(true);
    // Picking ended the search: the full list is back, and the picked person is still shown in it.
    expect(bed.room.filteredContacts.map((c) => c.userId)).toEqual(["103", "104"]);
    const add = vi.spyOn(bed.room.chatRoomRepo, "addParticipantToRoom");
    await group.addUserAction();
    // Neither the twin nor the cancelled pick may show up here; only 103 was chosen after the
    // reset.
    expect(add).toHaveBeenCalledWith(room.id, ["103"]);
    expect(ids()).toEqual(["101", "102", "103"]);
    expect(bed.room.selectedContacts).toEqual([]);
  });

  it("leaving the only open room clears it, drops it from the list, ends its feeds and closes its screen", async () => {
    // Brian creates the room, so Amal leaves as an ordinary member and the group lives on without
    // her.
    const room = await roomAs("brian@quorvel.test", true, ["101", "103"]);
    await list.fetchChatRooms({ isReload: true });
    expect(list.filteredChatRooms.map((r) => r.id)).toEqual([room.id]);
    list.selectedRoomIndex = 0;
    // Puts the room screen on top of "/", so that its closing can be seen in the route afterwards.
    void navigation.toNamed(Routes.mobileChatRoom);
    await open(list.filteredChatRooms[0]!);
    // The feed must be joined first; otherwise the later check that it has ended would hold
    // without anything having happened.
    await until(async () => (await bed.joinedTopics()).includes("current_chat_room-channel"), "the room's feeds");

    await group.leaveFromGroup();
    expect(bed.room.selectedRoom).toBeNull();
    expect([bed.room.roomParticipants, bed.room.messages, list.filteredChatRooms]).toEqual([[], [], []]);
    expect(navigation.currentRoute).toBe("/");
    // The rows shown are emptied at once; this waits for the list's own work to end, so a reload
    // cannot bring the room back unnoticed.
    await list.whenIdle();
    expect(list.chatRooms).toEqual([]);
    await until(async () => !(await bed.joinedTopics()).includes("current_chat_room-channel"), "the feeds ended");
    // Asked as Brian because he is still a member after Amal has gone.
    const brianSees = await bed.as("brian@quorvel.test", "GET", `/chats/${room.id}`);
    expect(
      (brianSees.response as { room: { participants: { id: string }[] } }).room.participants.map((p) => p.id),
    ).toEqual(["102", "103"]);
  });

  it.each([
    ["an add to a group", true, "POST", "participants", "Unable to add the people. Try again"],
    ["forming a group", false, "POST", "", "Unable to create the group. Try again"],
  ])("a refused %s says so and keeps the members", async (_case, isGroup, method, tail, message) => {
    // The room kind decides the request: adding to a group posts to its participants, while a
    // one-to-one room posts a new chat.
    const room = await roomAs("amal@quorvel.test", isGroup, ["102"]);
    await open(room);
    const chen = bed.room.addableContacts.find((c) => c.userId === "103")!;
    group.addTag(chen);
    // Set up only after the room exists, since creating it posts to "/chats" too and would
    // otherwise meet the scripted failure.
    await bed.script(method, tail === "" ? "/chats" : `/chats/${room.id}/${tail}`, [{ status: 500, body: {} }]);
    await group.addUserAction();
    expect(toasts()).toContain(message);
    expect([bed.room.selectedRoom?.id, ids()]).toEqual([room.id, ["101", "102"]]);
  });

  it("a member removed by the creator while the room is open is taken out of it", async () => {
    const room = await roomAs("brian@quorvel.test", true, ["101", "103"]);
    await open(room);
    // Brian's removal goes straight to the server, so the open room has to be listening before it
    // happens.
    await until(() => bed.roomFeedsJoined(), "the room's feeds");
    await bed.as("brian@quorvel.test", "DELETE", `/chats/${room.id}/participants`, { participants: ["101"] });
    // Holds whether no room or another one is selected afterwards; only this room must be gone.
    await until(() => bed.room.selectedRoom?.id !== room.id, "the room left");
  });

  it("a refused leave keeps the room open and says so", async () => {
    // No failure is scripted: the server itself refuses leaving a one-to-one room.
    const single = await roomAs("amal@quorvel.test", false, ["102"]);
    void navigation.toNamed(Routes.mobileChatRoom);
    await open(single);
    await group.leaveFromGroup();
    expect(toasts()).toContain("unable to leave the group");
    expect([bed.room.selectedRoom?.id, navigation.currentRoute]).toEqual([single.id, Routes.mobileChatRoom]);
  });
});
