import type { ChatRoom } from "./models/ChatRoom";

/**
 * What the feed rows and the notification taps need of the open room, registered by the room's
 * controller as this type too: the controller itself comes with the home screens, and the first
 * screen, which carries the feed and host handlers, must not bring it along.
 */
export abstract class OpenChatRoom {
  abstract readonly selectedRoom: ChatRoom | null;
  abstract selectRoom(room: ChatRoom): void;
  abstract resetScrollPosition(): void;
  abstract receivedMessage(
    content: string,
    userId: string,
    createdAt: string,
    chatRoomId: string,
    files: unknown[],
    deletedAt: string | null,
    messageId: string,
    type: string,
  ): void;
  abstract removeDeletedMessage(messageId: string): Promise<void>;
  abstract messageChanged(messageId: string, content: string): void;
  abstract insertReactionToMessage(reaction: string, messageId: string, reactionId: string, userId: string): void;
  abstract removeReaction(reaction: string, messageId: string, reactionId: string, userId: string): void;
  abstract roomFeedsRejoined(): Promise<void>;
}
