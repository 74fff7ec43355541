import { ChatRoom, type ChatRoomFields } from "../chat/models/ChatRoom";

/** A saved one-to-one room, "r-1", that Amal (101) made and has read; `fields` change what a case needs. */
export function roomFixture(fields: Partial<ChatRoomFields> = {}): ChatRoom {
  return new ChatRoom({
    id: "r-1",
    isGroup: false,
    groupName: "",
    createdBy: "101",
    createdAt: 0,
    updatedAt: 0,
    participants: [],
    lastMessage: null,
    isRead: true,
    isDraft: false,
    displayName: "Brian",
    ...fields,
  });
}
