import { runInAction } from "mobx";
import { fireAndForget } from "../../framework/fireAndForget";
import { JsonReader } from "../../core/json/JsonReader";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import type { ChatRoomController } from "../ChatRoomController";
import { chatList } from "./chatListLinks";
import { FileModel } from "../models/FileModel";
import { MessageModel } from "../models/MessageModel";
import { User } from "../models/User";
import { encodeStringTime } from "./messageDates";

/** The file objects of a live row; an element that is not an object is left out. */
function filesOf(files: unknown[]): FileModel[] {
  return files
    .filter((f): f is object => typeof f === "object" && f !== null && !Array.isArray(f))
    .map((f) => {
      const r = JsonReader.of(f, "file");
      return new FileModel({
        file: r.text("file"),
        uploadUrl: r.text("upload_url"),
        downloadUrl: r.text("download_url"),
      });
    });
}

/** The open room's live message rows: new messages, deletions and group events. */
export class RoomLiveRows {
  constructor(private readonly room: ChatRoomController) {}

  receivedMessage(
    content: string,
    senderId: string,
    created: string,
    chatRoomId: string,
    files: unknown[],
    deleted: string | null,
    id: string,
    type: string,
  ): void {
    const c = this.room;
    const room = c.selectedRoom;
    if (!room || room.id === "" || chatRoomId !== room.id) return;
    const createdAt = encodeStringTime(created);
    if (Number.isNaN(createdAt)) return;
    if (type !== "") fireAndForget("Room members reload", () => this.updateRoomParticipant());
    const deletedAt = deleted === null ? null : encodeStringTime(deleted);
    if (deletedAt !== null && !Number.isNaN(deletedAt)) {
      void this.removeDeletedMessage(id);
      return;
    }
    const entry = senderId === c.myId && type === "" && files.length === 0 ? c.sending.entryForRow(content) : undefined;
    // A row of a message the list holds (the own send, already replaced by its stored copy) adds nothing;
    // nor does the row of an own file message whose files are still going up: its entry stands in for it.
    if (c.messages.some((m) => m.id === id) || c.attachments.isHeld(id)) {
      if (entry) c.sending.settleEntry(entry, undefined);
      return;
    }
    const sender = room.participants.find((p) => p.id === senderId);
    const message = new MessageModel({
      id,
      userId: senderId,
      content,
      files: filesOf(files),
      createdAt,
      deletedAt: null,
      user: new User({ id: senderId, username: sender?.username ?? null, profileImage: null }),
      type,
    });
    if (entry) c.sending.settleEntry(entry, message);
    else runInAction(() => c.messages.push(message));
    // Kept in the cache too, or the next page's re-read of the cache would drop it from the list.
    fireAndForget("Caching a live message", () => c.messageCache.store(message, room.id));
    if (senderId !== c.myId) c.reads.noteArrivals([message]);
    c.reads.markIfDue();
    c.requestScrollToEnd(false);
  }

  /** A loaded message's text changed on the server; its place in the list stays. */
  messageChanged(id: string, content: string): void {
    const c = this.room;
    const index = c.messages.findIndex((m) => m.id === id);
    const shown = c.messages[index];
    if (!shown || shown.content === content) return;
    // A new object, so that the memoised row draws the new text; reactions and files go along.
    const changed = new MessageModel({ ...shown, content });
    runInAction(() => (c.messages[index] = changed));
    fireAndForget("Caching a changed message", () => c.messageCache.store(changed, c.selectedRoom?.id ?? ""));
  }

  async removeDeletedMessage(id: string): Promise<void> {
    const c = this.room;
    const gone = c.messages.find((m) => m.id === id);
    if (gone) c.downloads.pruneMessage(gone);
    runInAction(() => (c.messages = c.messages.filter((m) => m.id !== id)));
    await c.messageCache.remove(id);
  }

  /** A group event: the members are read again; a user who is no longer one moves to another room. */
  async updateRoomParticipant(): Promise<void> {
    const c = this.room;
    const room = c.selectedRoom;
    const reply = await c.chatRoomRepo.getRoomDetails(room?.id ?? "");
    if (!room || c.selectedRoom !== room) return;
    // The room is not found for a user who is no longer a member (the removal's own event row reaches them).
    const gone = reply.error instanceof BaseSupaResponse && Number(reply.error.httpStatusCode) === 404;
    if (!gone && (reply.error || !reply.data)) return;
    const participants = gone ? [] : (reply.data?.response.room.participants ?? []);
    const list = chatList();
    if (!participants.some((p) => p.id === c.myId)) {
      if (!list) return;
      await list.fetchChatRooms({ isReload: true });
      const first = list.filteredChatRooms[0];
      c.switchShownRoom(first ?? null);
      runInAction(() => (list.selectedRoomIndex = first ? 0 : -1));
      return;
    }
    runInAction(() => {
      room.participants = participants;
      c.roomParticipants = participants;
      // The header redraws with the new member list and reads the new name with it.
      if (list) room.displayName = list.getChatRoomName(room);
    });
  }
}
