/*
 * Checks what a tapped chat notification does to the open room, the page stack and the chat list.
 * Each test puts real list and room controllers into a fresh testbed, replaces only the list's
 * fetch with a counter, and sends arguments through handleChatAction. The cases split on whether
 * the room page is showing, since that decides which list is searched, which name wins and how
 * often the list reloads.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import type { ChannelArguments } from "../../platform/host/HostChannel";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ChatRoom } from "../../chat/models/ChatRoom";
import { Participant } from "../../chat/models/Participant";
import { useFakePlatform } from "../../test/fakePlatform";
import { startChannelTestbed } from "../../test/channelTestbed";

type Testbed = Awaited<ReturnType<typeof startChannelTestbed>>;

function room(id: string, displayName: string): ChatRoom {
  return new ChatRoom({
    id,
    isGroup: true,
    groupName: displayName,
    createdBy: "u1",
    createdAt: 1,
    updatedAt: 2,
    participants: [],
    isRead: true,
    isDraft: false,
    displayName,
  });
}

/**
 * The base notification. Title and sender name differ on purpose, so a room's display name reveals
 * which of the two was used.
 */
const tap = {
  chatRoomId: "r-2",
  senderName: "Basim",
  senderId: "u-9",
  title: "Project room",
  message: "hello",
  notificationType: "text",
};

describe("the host's chat action", () => {
  let bed: Testbed;
  let chatList: ChatListController;
  let rooms: ChatRoomController;
  let reloads: number;

  beforeEach(async () => {
    bed = await startChannelTestbed(useFakePlatform());
    chatList = registry.put(new ChatListController(), { permanent: true });
    rooms = registry.put(new ChatRoomController());
    reloads = 0;
    // Counts reloads without loading anything. It must return a promise, because the action
    // attaches a catch to one call and awaits another.
    vi.spyOn(chatList, "fetchChatRooms").mockImplementation(() => {
      reloads++;
      return Promise.resolve();
    });
    // Without a mock implementation the spy still runs the real method and only records the calls.
    vi.spyOn(rooms, "resetScrollPosition");
  });
  afterEach(() => bed.platform.reset());

  const run = (args: ChannelArguments) => bed.helper.handleChatAction(args);
  const openRoomPage = (open: ChatRoom) => {
    rooms.selectRoom(open);
    void navigation.toNamed("/mobileChatRoom");
  };

  it("for the room already open changes nothing beyond the chat list reload", async () => {
    openRoomPage(room("r-2", "Project room"));
    const page = navigation.currentPage;
    // Spied on only after openRoomPage, whose own selectRoom call would otherwise be counted.
    vi.spyOn(rooms, "selectRoom");
    await run(tap);
    expect(reloads).toBe(1);
    expect(rooms.selectRoom).not.toHaveBeenCalled();
    expect(navigation.currentPage).toBe(page);
  });

  it.each([
    { listed: true, expectedName: "Listed name" },
    { listed: false, expectedName: "Basim" },
  ])(
    "with another room open, reopens the page on the named room (listed=$listed, named $expectedName)",
    async ({ listed, expectedName }) => {
      openRoomPage(room("r-1", "Other"));
      const before = navigation.currentPage;
      // Fills chatRooms, the list searched while a room page is showing; with the page closed the
      // action searches filteredChatRooms instead.
      if (listed) runInAction(() => (chatList.chatRooms = [room("r-2", "Listed name")]));
      await run(tap);
      expect(rooms.selectedRoom?.id).toBe("r-2");
      // The title "Project room" is not used on this path: a listed room keeps its own name, and
      // an unlisted one takes the sender's.
      expect(rooms.selectedRoom?.displayName).toBe(expectedName);
      expect(rooms.resetScrollPosition).toHaveBeenCalledTimes(1);
      expect(bed.stackNames()).toEqual(["/home", "/mobileChatRoom"]);
      // The stack names look the same as before, so comparing page objects is what proves the old
      // page was closed and a new one pushed.
      expect(navigation.currentPage).not.toBe(before);
    },
  );

  it("an unlisted room becomes a one-to-one room with the sender", async () => {
    await run(tap);
    // Compares every field of the room built from the notification. With the page closed its
    // title, when there is one, becomes the display name ahead of the sender's name.
    expect(rooms.selectedRoom).toEqual(
      new ChatRoom({
        id: "r-2",
        isGroup: false,
        groupName: "",
        createdBy: "",
        createdAt: 0,
        updatedAt: 0,
        participants: [new Participant({ id: "u-9", username: "Basim", email: "", profileImage: "", joinedAt: 0 })],
        isRead: false,
        isDraft: false,
        displayName: "Project room",
      }),
    );
    expect(bed.stackNames()).toEqual(["/home", "/mobileChatRoom"]);
  });

  it("with the page closed, waits for a reload and opens the shown room under the notification's title", async () => {
    const listed = room("r-2", "Old name");
    runInAction(() => (chatList.filteredChatRooms = [listed]));
    await run(tap);
    // One reload is started without waiting, as on every path past the files check, and a second
    // is awaited before the room is looked up.
    expect(reloads).toBe(2);
    // The very object from the list is opened, so the new title is written onto the listed room
    // itself.
    expect(rooms.selectedRoom).toBe(listed);
    expect(listed.displayName).toBe("Project room");
    expect(bed.stackNames()).toEqual(["/home", "/mobileChatRoom"]);
  });

  it("a notification without a title keeps the listed room's name", async () => {
    const listed = room("r-2", "Old name");
    runInAction(() => (chatList.filteredChatRooms = [listed]));
    await run({ ...tap, title: "" });
    expect(listed.displayName).toBe("Old name");
  });

  it.each([
    { files: '[{"name":"a.png"}]', opens: true },
    { files: "", opens: true },
    { files: '{"name":"a.png"}', opens: false },
    { files: "not json", opens: false },
  ])("files $files: opens=$opens", async ({ files, opens }) => {
    // Swallows a rejection so that the assertions below can still check what a refused file list
    // left behind.
    await run({ ...tap, files }).catch(() => {});
    expect(bed.stackNames()).toEqual(opens ? ["/home", "/mobileChatRoom"] : ["/home"]);
    // Files are checked before anything else, so a bad value leaves the count at 0; an empty
    // string skips the check and opens the room with the usual 2.
    expect(reloads).toBe(opens ? 2 : 0);
  });
});
