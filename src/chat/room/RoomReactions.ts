import { runInAction } from "mobx";
import type { ChatRoomController } from "../ChatRoomController";
import { MessageReaction } from "../models/MessageReaction";
import type { MessageModel } from "../models/MessageModel";
import { ReactionUser } from "../models/ReactionUser";
import { registry } from "../../framework/Registry";
import { AppStateController } from "../../core/base/AppStateController";

/**
 * The user's reaction on a message (one at most: the same emoji again removes it, another one
 * replaces it) and the reaction rows of the room's feed.
 */
export class RoomReactions {
  constructor(private readonly room: ChatRoomController) {}

  private find(messageId: string): MessageModel | undefined {
    return this.room.messages.find((m) => m.id === messageId);
  }

  /** Applies the choice at once, then sends it. */
  async handleReaction(message: MessageModel, emoji: string): Promise<void> {
    const c = this.room;
    const me = c.myId;
    const id = message.id ?? "";
    const mine = message.reactions.find((r) => r.user.id === me && r.reaction === emoji);
    if (mine) {
      message.reactions = message.reactions.filter((r) => r !== mine);
      c.refreshMessage(message);
      await this.unSendReaction(id);
      return;
    }
    const name = registry.maybeFind(AppStateController)?.userName || c.userName;
    message.reactions = [
      ...message.reactions.filter((r) => r.user.id !== me),
      new MessageReaction({
        id: "",
        reaction: emoji,
        createdAt: new Date(),
        user: new ReactionUser({ id: me, username: name, profileImage: "" }),
        isDraft: true,
      }),
    ];
    c.refreshMessage(message);
    await this.sendReaction(id, emoji);
  }

  async sendReaction(messageId: string, emoji: string): Promise<boolean> {
    const reply = await this.room.chatRoomRepo.sendReaction(messageId, emoji);
    const message = this.find(messageId);
    if (!message) return true;
    runInAction(() => {
      if (reply.error || !reply.data) {
        message.reactions = message.reactions.filter((r) => !r.isDraft);
      } else {
        const draft = message.reactions.find((r) => r.isDraft);
        if (draft) {
          draft.id = reply.data.response.messageReaction.id;
          draft.isDraft = false;
          message.reactions = [...message.reactions];
        }
      }
    });
    this.room.refreshMessage(message);
    return true;
  }

  async unSendReaction(messageId: string): Promise<void> {
    await this.room.chatRoomRepo.unSendReaction(messageId);
  }

  insertReactionToMessage(emoji: string, messageId: string, reactionId: string, userId: string): void {
    const message = this.find(messageId);
    if (!message) return;
    const reaction = new MessageReaction({
      id: reactionId,
      reaction: emoji,
      createdAt: new Date(),
      user: new ReactionUser({ id: userId, username: "", profileImage: "" }),
    });
    const list = [...message.reactions];
    const index = list.findIndex((r) => r.user.id === userId);
    if (index >= 0) list[index] = reaction;
    else list.push(reaction);
    message.reactions = list;
    this.room.refreshMessage(message);
  }

  removeReaction(_emoji: string, messageId: string, reactionId: string, userId: string): void {
    const message = this.find(messageId);
    if (!message) return;
    message.reactions = message.reactions.filter((r) => !(r.id === reactionId && r.user.id === userId));
    this.room.refreshMessage(message);
  }
}
