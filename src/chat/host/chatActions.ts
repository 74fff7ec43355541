import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { registeredChatList } from "../chatListModule";
import { OpenChatRoom } from "../OpenChatRoom";
import { ChatRoom } from "../models/ChatRoom";
import { Participant } from "../models/Participant";
import { decodeJson } from "../../core/json/JsonReader";
import { debugLog } from "../../framework/debugLog";
import type { ChatAction } from "../../core/channel/hostActions";
import { closeNamedPage } from "../../core/channel/topPage";
import { Routes } from "../../core/routes/Routes";

const chatRoomRoute = Routes.mobileChatRoom;

/** A tap on a chat notification: opens the room it names, unless that room is open already. */
export async function runChatAction(action: ChatAction): Promise<void> {
  if (action.files !== "") readFileList(action.files);
  const chatList = await registeredChatList();
  if (!chatList) throw new Error("No chat list is registered");
  chatList.fetchChatRooms({ isReload: true }).catch((error: unknown) => debugLog("Chat list reload", error));

  let room: ChatRoom;
  if (navigation.isShowing(chatRoomRoute)) {
    const rooms = registry.find(OpenChatRoom);
    if (rooms.selectedRoom?.id === action.chatRoomId) return;
    room = chatList.chatRooms.find((r) => r.id === action.chatRoomId) ?? oneToOneRoom(action, action.senderName);
    closeNamedPage(chatRoomRoute);
    rooms.resetScrollPosition();
  } else {
    await chatList.fetchChatRooms({ isReload: true });
    const listed = chatList.filteredChatRooms.find((r) => r.id === action.chatRoomId);
    if (listed) {
      // The pending notification carries no title; an empty one must not blank the room's name.
      if (action.title !== "") runInAction(() => (listed.displayName = action.title));
      room = listed;
    } else {
      room = oneToOneRoom(action, action.title !== "" ? action.title : action.senderName);
    }
  }
  registry.find(OpenChatRoom).selectRoom(room);
  void navigation.toNamed(chatRoomRoute);
}

/** The notification's files must be a JSON list; anything else stops the action. */
function readFileList(files: string): unknown[] {
  const value = decodeJson(files);
  if (!Array.isArray(value)) throw new TypeError("The notification's files are not a list");
  return value;
}

/** A room the list does not hold yet: one-to-one with the sender. */
function oneToOneRoom(action: ChatAction, displayName: string): ChatRoom {
  return new ChatRoom({
    id: action.chatRoomId,
    isGroup: false,
    groupName: "",
    createdBy: "",
    createdAt: 0,
    updatedAt: 0,
    participants: [
      new Participant({
        id: action.senderId,
        username: action.senderName,
        email: "",
        profileImage: "",
        joinedAt: 0,
      }),
    ],
    isRead: false,
    isDraft: false,
    displayName,
  });
}
