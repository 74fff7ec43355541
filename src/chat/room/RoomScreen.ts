import { runInAction } from "mobx";
import { fireAndForget } from "../../framework/fireAndForget";
import { registry } from "../../framework/Registry";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import type { ChatRoomController } from "../ChatRoomController";
import type { ChatRoom } from "../models/ChatRoom";
import { chatList } from "./chatListLinks";

/**
 * The room screen's lifecycle: shown and left (the room's feeds and the chat list's reload follow
 * it), and the app in the foreground or back online (the shown room catches up).
 */
export class RoomScreen {
  /** The room screen is on top and shows the selected room. */
  isShown = false;
  isForeground = true;
  private shownCount = 0;
  /** The screen's leaving ended the room's feeds, and nothing has opened them since. */
  private feedsEnded = false;
  private shownRoom: ChatRoom | null = null;
  private pendingLeave: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly room: ChatRoomController) {}

  /** The room screen came on top: read marks may go out and the room's feeds are wanted. */
  shown(): void {
    const c = this.room;
    this.shownCount++;
    // The page's effects ran again (its tree hidden and shown in one go): its feeds stay.
    if (this.pendingLeave !== undefined) {
      clearTimeout(this.pendingLeave);
      this.pendingLeave = undefined;
    }
    this.shownRoom = c.selectedRoom;
    runInAction(() => (this.isShown = true));
    // Shown again after its leaving ended the feeds (the page drawn anew): follow the room again.
    const room = c.selectedRoom;
    if (this.feedsEnded && room && room.id !== "") this.renewAndCatchUp();
    c.reads.markIfDue();
  }

  /**
   * The room screen left: its feeds end and the chat list reloads. A screen that leaves after
   * another room was selected (a notification replacing the open room) leaves that room's feeds be.
   * The feeds, the reloads and the list wait for the end of the current turn: effects run again at
   * once (the screen shown again within it) end none of them.
   */
  left(): void {
    const c = this.room;
    this.shownCount = Math.max(0, this.shownCount - 1);
    if (this.shownCount > 0) return;
    runInAction(() => {
      this.isShown = false;
      // The next room opens with its keyboard, not with this one's emoji panel.
      c.closeEmojiPicker();
    });
    fireAndForget("Stopping a voice recording", () => c.voice.recording.leave());
    if (this.shownRoom !== c.selectedRoom || this.pendingLeave !== undefined) return;
    this.pendingLeave = setTimeout(() => {
      this.pendingLeave = undefined;
      if (this.shownCount === 0 && this.shownRoom === c.selectedRoom) this.endRoomFeeds();
    }, 0);
  }

  /** The shown screen now shows `room` (or none) without a leaving of its own. */
  switchedTo(room: ChatRoom | null): void {
    if (this.isShown) this.shownRoom = room;
  }

  /** The app went to the background or came back: back in front, the shown room renews its feeds and catches up. */
  lifecycleChanged(state: "resumed" | "paused"): void {
    runInAction(() => (this.isForeground = state === "resumed"));
    if (state === "resumed") this.renewAndCatchUp();
  }

  /** The room's feeds were opened (again). */
  feedsOpened(): void {
    this.feedsEnded = false;
  }

  /** Back online or in the foreground: the shown room subscribes again and fetches what it missed. */
  renewAndCatchUp(): void {
    const c = this.room;
    const room = c.selectedRoom;
    if (!room || room.id === "" || !this.isShown || !this.isForeground) return;
    c.subscribe(room.id, true);
    fireAndForget("Room catch-up", () => c.fetchRecentAfterConnectionRestored());
  }

  dispose(): void {
    clearTimeout(this.pendingLeave);
  }

  private endRoomFeeds(): void {
    this.room.reloads.cancel();
    this.feedsEnded = true;
    fireAndForget("Ending the room's feeds", () =>
      registry.maybeFind(SupBaseBroadCastHelper)?.removeChatRoomBroadCast(),
    );
    fireAndForget("Chat list reload", () => chatList()?.fetchChatRooms({ isReload: true }));
  }
}
