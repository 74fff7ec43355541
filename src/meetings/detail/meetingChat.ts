import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { JsonReader } from "../../core/json/JsonReader";
import { Routes } from "../../core/routes/Routes";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ChatRoom } from "../../chat/models/ChatRoom";
import type { MeetingData } from "../models/MeetingData";

/** A group room known by its id only; the chat room fills in the rest when it opens. */
function groupRoom(id: string, createdBy: string, title: string): ChatRoom {
  return new ChatRoom({
    id,
    isGroup: true,
    groupName: "",
    createdBy,
    createdAt: 0,
    updatedAt: 0,
    participants: [],
    isRead: false,
    isDraft: false,
    displayName: title,
  });
}

/**
 * Opens the meeting's group chat: the room of its people when there is one, else a new one named
 * after the meeting. A room the chat list has not loaded yet is opened from its id.
 */
export async function goToMeetingRoom(meeting: MeetingData, currentUserId: string): Promise<void> {
  const ids = [...new Set(meeting.meetingParticipants.map((p) => p.userId))].filter((id) => id !== "");
  const api = registry.find(GlobalApiRepo);
  const found = await api.checkChatRoomExists({ participants: ids });
  let roomId: string | undefined;
  if (!found.error) {
    roomId = JsonReader.of(found.data).object("response").text("chatRoomId");
  } else {
    const created = await api.createChatRoom({ is_group: true, participants: ids, name: meeting.title });
    if (created.error) return;
    roomId = JsonReader.of(created.data).object("response").object("chatRoom").text("id");
  }
  if (!roomId) return;
  const listed = registry.maybeFind(ChatListController)?.chatRooms.find((room) => room.id === roomId);
  registry.find(ChatRoomController).selectRoom(listed ?? groupRoom(roomId, currentUserId, meeting.title));
  void navigation.toNamed(Routes.mobileChatRoom);
}
