import { action, makeObservable, observableRef } from "mobx";
import { BaseController } from "../core/base/BaseController";
import type { ChatRoom } from "./models/ChatRoom";

/** The open chat room; built with chat. The message-list operations below come with the chat room. */
export class ChatRoomController extends BaseController {
  /** The open room, or none. */
  selectedRoom: ChatRoom | null = null;

  constructor() {
    super();
    makeObservable(this, { selectedRoom: observableRef, selectRoom: action });
  }

  /** Opens the room as the current one; the composer, its feeds and its messages come with the chat room. */
  selectRoom(room: ChatRoom): void {
    this.selectedRoom = room;
  }

  /** Gives the message list a new scroll position; no-op until the chat room brings its list. */
  resetScrollPosition(): void {}

  /** A new or changed message of a room; no-op until chat brings the message list. */
  receivedMessage(
    _content: string,
    _userId: string,
    _createdAt: string,
    _chatRoomId: string,
    _files: unknown[],
    _deletedAt: string | null,
    _messageId: string,
    _type: string,
  ): void {}

  /** A message deleted elsewhere; no-op until chat brings the message list and its cache. */
  removeDeletedMessage(_messageId: string): Promise<void> {
    return Promise.resolve();
  }

  /** A reaction added or changed; no-op until chat brings reactions. */
  insertReactionToMessage(_reaction: string, _messageId: string, _reactionId: string, _userId: string): void {}

  /** A reaction removed; no-op until chat brings reactions. */
  removeReaction(_reaction: string, _messageId: string, _reactionId: string, _userId: string): void {}
}
