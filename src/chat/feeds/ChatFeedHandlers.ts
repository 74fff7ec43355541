import { registry } from "../../framework/Registry";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { ChatRows } from "../../core/broadcast/FeedRoutes";
import { JsonReader } from "../../core/json/JsonReader";
import { reloadChatList } from "../chatListModule";
import { OpenChatRoom } from "../OpenChatRoom";

const openRoom = () => registry.findIfBuilt(OpenChatRoom);

/** What the chat-list, message and reaction rows do. */
export class ChatFeedHandlers implements ChatRows {
  /** The reload the last chat-list row started; the feed does not wait for it. */
  lastListReload: Promise<void> = Promise.resolve();

  chatListChanged(): void {
    this.lastListReload = reloadChatList("Chat list reload");
  }

  chatListRejoined(): Promise<void> {
    this.chatListChanged();
    return this.lastListReload;
  }

  async chatRoomChanged(change: FeedChange): Promise<void> {
    const r = JsonReader.of(change.newRow, "chat_messages");
    const id = r.optionalText("id");
    // A delete's new row is empty: nothing names the message.
    if (id === undefined) return;
    const deletedAt = r.optionalText("deleted_at");
    const deleted = deletedAt !== undefined && deletedAt !== "" && deletedAt !== "null" ? deletedAt : null;
    const room = openRoom();
    if (!room) return;
    if (change.kind === "UPDATE") {
      // A change of a stored message (an edit, a read mark) is no new message: it only refreshes a loaded one.
      if (deleted !== null) await room.removeDeletedMessage(id);
      else room.messageChanged(id, r.text("content"));
      return;
    }
    if (change.kind !== "INSERT") return;
    room.receivedMessage(
      r.text("content"),
      r.text("user_id"),
      r.text("created_at", "0"),
      r.text("chat_room_id"),
      r.list("files", (item) => item),
      deleted,
      id,
      r.text("type"),
    );
  }

  reactionChanged(change: FeedChange, openRoomId: string): void {
    const next = JsonReader.of(change.newRow, "message_reactions");
    const previous = JsonReader.of(change.oldRow, "message_reactions");
    if (
      openRoomId === "" ||
      (next.text("chat_room_id") !== openRoomId && previous.text("chat_room_id") !== openRoomId)
    ) {
      return;
    }
    const room = openRoom();
    if (!room) return;
    if (change.kind === "DELETE") {
      const [reaction, messageId, id, userId] = reactionFields(previous);
      room.removeReaction(reaction, messageId, id, userId);
      return;
    }
    const [reaction, messageId, id, userId] = reactionFields(next);
    if (reaction !== "") room.insertReactionToMessage(reaction, messageId, id, userId);
  }

  async chatRoomRejoined(): Promise<void> {
    await openRoom()?.roomFeedsRejoined();
  }
}

function reactionFields(r: JsonReader): [string, string, string, string] {
  return [r.text("reaction"), r.text("message_id"), r.text("id"), r.text("user_id")];
}
