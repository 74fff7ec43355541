import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { debugLog } from "../../framework/debugLog";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { JsonReader } from "../../core/json/JsonReader";
import type { Contacts } from "../../db/entities/Contacts";
import type { ChatListController } from "../../chat/ChatListController";
import { registeredChatList } from "../../chat/chatListModule";
import { OpenChatRoom } from "../../chat/OpenChatRoom";
import { ChatRoom } from "../../chat/models/ChatRoom";
import { Participant } from "../../chat/models/Participant";
import { Routes } from "../../core/routes/Routes";

const chatRoomRoute = Routes.mobileChatRoom;

/** The contact as the one other member of a one-to-one room. */
function participantOf(contact: Contacts): Participant {
  return new Participant({
    id: contact.userId ?? "",
    username: contact.userName ?? "",
    email: contact.email ?? "",
    profileImage: contact.imagePath ?? "",
    joinedAt: 0,
  });
}

function oneToOneRoom(id: string, contact: Contacts, isDraft: boolean): ChatRoom {
  return new ChatRoom({
    id,
    isGroup: false,
    groupName: "",
    createdBy: "",
    createdAt: 0,
    updatedAt: 0,
    participants: [participantOf(contact)],
    isRead: !isDraft,
    isDraft,
    displayName: contact.userName ?? "",
  });
}

async function chatListOrFail(): Promise<ChatListController> {
  const chatList = await registeredChatList();
  if (!chatList) throw new Error("No chat list is registered");
  return chatList;
}

/**
 * Opens the one-to-one chat with a contact: the room the server names, else a listed one-to-one
 * room with that contact, else a new draft room. Taps while a check runs are ignored, so one tap
 * opens one room.
 */
export class ContactChat {
  isOpening = false;

  constructor() {
    makeObservable(this, { isOpening: observable });
  }

  /**
   * Asks the server for the room and opens it. A room the loaded chat list lacks (beyond its
   * first pages) is opened from the returned id. False when the server names no room.
   */
  async checkIfChatExists(contact: Contacts): Promise<boolean> {
    if (!contact.userId) return false;
    const reply = await registry.find(GlobalApiRepo).checkChatRoomExists({ participants: [contact.userId] });
    if (reply.error !== undefined) return false;
    try {
      const roomId = JsonReader.of(reply.data).optionalObject("response")?.optionalText("chatRoomId");
      if (!roomId) return false;
      const chatList = await chatListOrFail();
      const room = chatList.chatRooms.find((r) => r.id === roomId) ?? oneToOneRoom(roomId, contact, false);
      runInAction(() => (room.displayName = contact.userName ?? ""));
      this.open(chatList, room);
      return true;
    } catch (error) {
      debugLog("Chat room check", error);
      return false;
    }
  }

  /** The chat button of a row or the info sheet. */
  async openChat(contact: Contacts): Promise<void> {
    if (this.isOpening) return;
    runInAction(() => (this.isOpening = true));
    try {
      if (await this.checkIfChatExists(contact)) return;
      const chatList = await chatListOrFail();
      // Only a one-to-one room with this very user will do: a name match could be a group or a namesake.
      const listed = chatList.chatRooms.find(
        (r) => !r.isGroup && contact.userId && r.participants.some((p) => p.id === contact.userId),
      );
      this.open(chatList, listed ?? oneToOneRoom("", contact, true));
    } finally {
      runInAction(() => (this.isOpening = false));
    }
  }

  private open(chatList: ChatListController, room: ChatRoom): void {
    chatList.showRoomFirst(room);
    const first = chatList.filteredChatRooms[0];
    if (!first) return;
    registry.find(OpenChatRoom).selectRoom(first);
    void navigation.toNamed(chatRoomRoute);
  }
}
