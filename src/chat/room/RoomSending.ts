import { observable, runInAction } from "mobx";
import { UI } from "../../core/base/UI";
import { debugLog } from "../../framework/debugLog";
import { SessionEndedError } from "../../core/session/SessionEndedError";
import type { ApiFailure } from "../../core/api/ApiResponse";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import type { ChatRoomController } from "../ChatRoomController";
import { chatList } from "./chatListLinks";
import type { ChatRoom } from "../models/ChatRoom";
import { MessageModel } from "../models/MessageModel";

/** A temporary entry's request is in flight, or it failed and waits for a retry. */
export type SendState = "sending" | "failed";

/**
 * The server took the message (a success status) but its reply could not be read: the parse guard
 * hands over the reader's exception, where a refusal or a lost connection gives a failure marker.
 */
function acceptedUnread(error: ApiFailure | undefined): boolean {
  return error instanceof Error && !(error instanceof SessionEndedError);
}

/** Temporary ids never look like a server id. */
function temporaryId(): string {
  return `local-${globalThis.crypto.randomUUID()}`;
}

/**
 * Sending a text with a temporary entry, creating a draft room with its first message, and
 * deleting. A failed send keeps its entry as not sent, with a retry; a sent one is replaced by the
 * server's copy at once, so the message never leaves the list in between.
 */
export class RoomSending {
  private readonly states = observable.map<string, SendState>();
  /** Entries the server took without a readable copy: their feed row or a page brings the copy. */
  private readonly unconfirmed = new Set<string>();
  /** The draft rooms being created: every send to one of them waits for the one creation. */
  private readonly creations = new WeakMap<ChatRoom, Promise<boolean>>();
  /**
   * The last delivery asked for. Each waits for the one before it, so the server stores quick
   * texts in the order they were typed; parallel requests may arrive, or be stamped, out of order.
   */
  private lastDelivery: Promise<void> = Promise.resolve();

  constructor(private readonly room: ChatRoomController) {}

  stateOf(message: MessageModel): SendState | undefined {
    return message.id === null ? undefined : this.states.get(message.id);
  }

  /** Another room opened: its temporary entries are gone with its list. */
  forgetAll(): void {
    runInAction(() => this.states.clear());
    this.unconfirmed.clear();
  }

  /**
   * The own text entry a feed row of the user's stands for: one being sent, not sent, or taken
   * without its copy. A send whose reply was lost may still have been stored; its row settles it.
   */
  entryForRow(content: string): MessageModel | undefined {
    return this.room.messages.find(
      (m) => m.id !== null && (this.states.has(m.id) || this.unconfirmed.has(m.id)) && m.content === content,
    );
  }

  /** The entry's stored copy came by the feed: it takes the entry's place, or the entry leaves when the copy is listed. */
  settleEntry(entry: MessageModel, stored: MessageModel | undefined): void {
    const id = entry.id ?? "";
    this.unconfirmed.delete(id);
    runInAction(() => {
      this.states.delete(id);
      const messages = this.room.messages;
      const index = messages.indexOf(entry);
      if (index < 0) return;
      if (stored) messages[index] = stored;
      else messages.splice(index, 1);
    });
  }

  /** A not-sent entry is dropped on the user's word. */
  discard(id: string): void {
    if (this.states.get(id) !== "failed") return;
    runInAction(() => {
      this.states.delete(id);
      this.room.messages = this.room.messages.filter((m) => m.id !== id);
    });
  }

  async sendMessage(text: string): Promise<void> {
    const c = this.room;
    const room = c.selectedRoom;
    if (!room) return;
    const entry = new MessageModel({
      id: temporaryId(),
      chatRoomId: room.id,
      userId: c.myId,
      content: text,
      createdAt: Date.now(),
    });
    runInAction(() => {
      c.messages.push(entry);
      this.states.set(entry.id ?? "", "sending");
    });
    c.requestScrollToEnd(false);
    await this.inTurn(entry, room);
  }

  async retry(id: string): Promise<void> {
    const c = this.room;
    const entry = c.messages.find((m) => m.id === id);
    const room = c.selectedRoom;
    if (!entry || !room || this.states.get(id) !== "failed") return;
    runInAction(() => this.states.set(id, "sending"));
    await this.inTurn(entry, room);
  }

  private inTurn(entry: MessageModel, room: ChatRoom): Promise<void> {
    const turn = this.lastDelivery.then(() => this.deliver(entry, room));
    this.lastDelivery = turn.catch(() => undefined);
    return turn;
  }

  private async deliver(entry: MessageModel, room: ChatRoom): Promise<void> {
    const c = this.room;
    const id = entry.id ?? "";
    if (room.id === "" && !(await this.createDraftRoom(room))) {
      this.failed(id);
      return;
    }
    const reply = await c.chatRoomRepo.addMessage(room.id, entry.content ?? "");
    if (acceptedUnread(reply.error)) {
      debugLog("Sending", "the stored message's reply could not be read");
      runInAction(() => this.states.delete(id));
      if (c.messages.includes(entry)) this.unconfirmed.add(id);
      return;
    }
    if (reply.error || !reply.data) {
      this.failed(id);
      return;
    }
    const stored = reply.data.response.message;
    runInAction(() => {
      this.states.delete(id);
      const index = c.messages.indexOf(entry);
      // The feed row may have shown the stored copy already; then the entry only leaves.
      const shown = c.messages.some((m) => m.id !== null && m.id === stored.id);
      if (index >= 0) {
        if (shown) c.messages.splice(index, 1);
        else c.messages[index] = stored;
      }
    });
    await c.messageCache.store(stored, room.id);
  }

  private failed(id: string): void {
    // The entry's feed row came meanwhile: the server stored it after all.
    if (!this.states.has(id)) return;
    runInAction(() => this.states.set(id, "failed"));
    UI.showTopErrorToast(t("unable_to_send_the_message"));
  }

  /**
   * Creates the open draft room on the server and follows its rows; false when that failed. The
   * room keeps its object, so the chat list and the screen see the new id. A creation in flight is
   * shared, so quick sends make one room; after a failure the next send tries again.
   */
  createDraftRoom(room: ChatRoom): Promise<boolean> {
    const pending = this.creations.get(room);
    if (pending) return pending;
    const creation = this.create(room).finally(() => this.creations.delete(room));
    this.creations.set(room, creation);
    return creation;
  }

  private async create(room: ChatRoom): Promise<boolean> {
    const c = this.room;
    const reply = await c.chatRoomRepo.createRoom(
      room.participants.map((p) => p.id),
      false,
    );
    if (reply.error || !reply.data) return false;
    const id = reply.data.response.chatRoom.id ?? "";
    if (id === "") return false;
    runInAction(() => {
      room.id = id;
      room.createdBy = c.myId;
      room.isDraft = false;
      c.isRoomCreator = true;
      for (const m of c.messages) if (m.chatRoomId === "") m.chatRoomId = id;
    });
    const list = chatList();
    if (list && c.selectedRoom === room) list.openRoomId = id;
    if (c.selectedRoom === room) c.subscribe(id);
    return true;
  }

  async deleteMessage(id: string): Promise<void> {
    const c = this.room;
    const reply = await c.chatRoomRepo.deleteMessage(id);
    if (reply.error) {
      UI.showTopErrorToast(t("unable_to_delete_the_message"));
      return;
    }
    const gone = c.messages.find((m) => m.id === id);
    if (gone) c.downloads.pruneMessage(gone);
    runInAction(() => (c.messages = c.messages.filter((m) => m.id !== id)));
    fireAndForget("Removing a cached message", () => c.messageCache.remove(id));
  }
}
