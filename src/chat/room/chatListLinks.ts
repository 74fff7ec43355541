import { registry } from "../../framework/Registry";
import { ChatListController } from "../ChatListController";
import type { ChatRoom } from "../models/ChatRoom";

/** What the open room tells the chat list and asks of it; members the list may not have yet are optional. */
export interface ChatListLinks {
  /** The room shown as open, whose rows the list treats as read. */
  openRoomId?: string;
  setChatRoomAsRead?(roomId: string): void;
  getUnreadChatRooms?(): unknown;
  getChatRoomName?(room: ChatRoom): string;
}

/** The registered chat list, when there is one. */
export function chatList(): (ChatListController & ChatListLinks) | undefined {
  return registry.maybeFind(ChatListController);
}
