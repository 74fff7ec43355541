import type { ChatRoom } from "../models/ChatRoom";

/** Unread: not read, and its last message (if any) is not the user's own. */
export function isUnreadRoom(room: ChatRoom, myId: string): boolean {
  return !room.isRead && room.lastMessage?.userId !== myId;
}
