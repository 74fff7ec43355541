/*
 * Adds reaction handling to the room controller's class chain by passing each call on to one
 * RoomReactions object. That object is built with the controller itself, so both work on the same
 * room.
 */
import type { ChatRoomController } from "../ChatRoomController";
import type { MessageModel } from "../models/MessageModel";
import { RoomReactions } from "./RoomReactions";
import { AttachmentMembers } from "./attach/AttachmentMembers";
import type { VoiceNoteDevices } from "./voice/RoomVoiceNotes";

/** The room controller's reaction members under the names the screens and feeds know. */
export abstract class ReactionMembers extends AttachmentMembers {
  readonly reactions: RoomReactions;

  constructor(devices?: VoiceNoteDevices) {
    super(devices);
    // Subclass fields are not initialised yet at this point, so the RoomReactions constructor must
    // not read them from the controller.
    this.reactions = new RoomReactions(this as unknown as ChatRoomController);
  }

  handleReaction(message: MessageModel, emoji: string): Promise<void> {
    return this.reactions.handleReaction(message, emoji);
  }

  sendReaction(messageId: string, emoji: string): Promise<boolean> {
    return this.reactions.sendReaction(messageId, emoji);
  }

  unSendReaction(messageId: string): Promise<boolean> {
    return this.reactions.unSendReaction(messageId);
  }

  /**
   * The reaction comes first here but the message id comes first in sendReaction; both are
   * strings, so the compiler will not catch a swap.
   */
  insertReactionToMessage(reaction: string, messageId: string, reactionId: string, userId: string): void {
    this.reactions.insertReactionToMessage(reaction, messageId, reactionId, userId);
  }

  removeReaction(reaction: string, messageId: string, reactionId: string, userId: string): void {
    this.reactions.removeReaction(reaction, messageId, reactionId, userId);
  }
}
