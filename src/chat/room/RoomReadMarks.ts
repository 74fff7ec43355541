import { runInAction } from "mobx";
import { fireAndForget } from "../../framework/fireAndForget";
import type { ChatRoomController } from "../ChatRoomController";
import { chatList as findChatList } from "./chatListLinks";
import type { ChatRoom } from "../models/ChatRoom";
import type { MessageModel } from "../models/MessageModel";

/** Read marks go out at most this often. */
export const readMarkIntervalMs = 1000;

/**
 * When the open room is marked read: only while its screen is shown with the app in the
 * foreground, its newest message in view (and something there to see) and something unread in
 * it, and at most once a second
 * (a mark asked for sooner goes out when the second is over).
 */
export class RoomReadMarks {
  /** Something in the room is not marked read yet. */
  hasUnread = false;
  private newestVisible = true;
  private lastMarkAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly room: ChatRoomController) {}

  /** A selection; the same room selected again (a reload) keeps what is known. */
  roomOpened(room: ChatRoom, changed: boolean): void {
    if (!changed && room.id !== "") return;
    this.hasUnread = room.id !== "" && !room.isRead;
    this.newestVisible = true;
  }

  setNewestVisible(visible: boolean): void {
    this.newestVisible = visible;
    if (visible) this.markIfDue();
  }

  /** Messages of others that were not shown before make the room unread again. */
  noteArrivals(messages: readonly MessageModel[]): void {
    const me = this.room.myId;
    if (messages.some((m) => (m.user?.id ?? m.userId ?? "") !== me)) this.hasUnread = true;
  }

  markIfDue(): void {
    const c = this.room;
    const room = c.selectedRoom;
    const shown = c.isScreenShown && c.isForeground && this.newestVisible && c.messages.length > 0;
    if (!room || room.id === "" || !shown || !this.hasUnread) return;
    const wait = this.lastMarkAt + readMarkIntervalMs - Date.now();
    if (wait > 0) {
      this.timer ??= setTimeout(() => {
        this.timer = undefined;
        this.markIfDue();
      }, wait);
      return;
    }
    this.lastMarkAt = Date.now();
    fireAndForget("Read mark", () => this.updateUnreadMessage());
  }

  async updateUnreadMessage(): Promise<void> {
    const c = this.room;
    const roomId = c.selectedRoom?.id ?? "";
    // Cleared when the mark goes out: what arrives while it is on its way is still unread.
    const wasUnread = this.hasUnread;
    this.hasUnread = false;
    const reply = await c.chatRoomRepo.updateRead(roomId);
    const room = c.selectedRoom;
    if (reply.error) {
      if (room?.id === roomId && wasUnread) this.hasUnread = true;
      return;
    }
    if (room?.id === roomId && !this.hasUnread) runInAction(() => (room.isRead = true));
    try {
      this.markChatRoomMessagesAsRead(roomId, c.myId, c.messages);
    } catch {
      // The chat list's read state is a courtesy; the server has the mark.
    }
  }

  markChatRoomMessagesAsRead(roomId: string, userId: string, list: readonly MessageModel[]): void {
    for (const message of list) {
      if (message.chatRoomId !== roomId) continue;
      if (!message.readUsers.includes(userId)) message.readUsers.push(userId);
    }
    const chat = findChatList();
    chat?.setChatRoomAsRead(roomId);
    chat?.getUnreadChatRooms();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
