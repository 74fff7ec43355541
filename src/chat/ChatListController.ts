import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../core/base/BaseController";
import type { ChatRoom } from "./models/ChatRoom";

/** The chat list; built with chat. Kept across logouts. */
export class ChatListController extends BaseController {
  /** Every loaded room. */
  chatRooms: ChatRoom[] = [];
  /** The rooms shown after the search filter. */
  filteredChatRooms: ChatRoom[] = [];
  /** The room of the list shown as open; -1 for none. */
  selectedRoomIndex = -1;

  constructor() {
    super();
    makeObservable(this, {
      chatRooms: observable,
      filteredChatRooms: observable,
      selectedRoomIndex: observable,
      showRoomFirst: action,
    });
  }

  /** Reloads the rooms (from the first page when `isReload`); no-op until chat brings the rooms request. */
  fetchChatRooms(_options: { isReload?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The unread rooms for the tab bar's badge. The rooms carry no last message yet, so every unread
   * room counts; chat adds the rule that a room whose last message is my own does not.
   */
  /** Puts the room first in the list, shows the whole list and marks the room open. */
  showRoomFirst(room: ChatRoom): void {
    this.chatRooms = [room, ...this.chatRooms.filter((r) => r !== room)];
    this.filteredChatRooms = [...this.chatRooms];
    this.selectedRoomIndex = 0;
  }

  getUnreadCountForNav(): number {
    return this.chatRooms.filter((room) => !room.isRead).length;
  }
}
