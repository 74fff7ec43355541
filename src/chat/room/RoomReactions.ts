import { runInAction } from "mobx";
import type { ChatRoomController } from "../ChatRoomController";
import { MessageReaction } from "../models/MessageReaction";
import type { MessageModel } from "../models/MessageModel";
import { ReactionUser } from "../models/ReactionUser";
import { registry } from "../../framework/Registry";
import { AppStateController } from "../../core/base/AppStateController";
import type { ApiFailure } from "../../core/api/ApiResponse";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { SessionEndedError } from "../../core/session/SessionEndedError";

/**
 * The server said no, or was not reached. A success status the request rule does not take (the
 * 200 of a change or a removal) or whose body it cannot read changed the reaction all the same.
 */
function refused(error: ApiFailure | undefined): boolean {
  if (error === undefined) return false;
  if (error instanceof Error) return error instanceof SessionEndedError;
  if (!(error instanceof BaseSupaResponse)) return true;
  const status = Number(error.httpStatusCode);
  return !(status >= 200 && status < 300);
}

/**
 * The user's reaction on a message (one at most: the same emoji again removes it, another one
 * replaces it) and the reaction rows of the room's feed.
 */
export class RoomReactions {
  constructor(private readonly room: ChatRoomController) {}

  private find(messageId: string): MessageModel | undefined {
    return this.room.messages.find((m) => m.id === messageId);
  }

  /** Applies the choice at once, then sends it; a refusal puts back the reaction the server keeps. */
  async handleReaction(message: MessageModel, emoji: string): Promise<void> {
    const c = this.room;
    const me = c.myId;
    const id = message.id ?? "";
    const previous = message.reactions.find((r) => r.user.id === me);
    const mine = previous?.reaction === emoji ? previous : undefined;
    if (mine) {
      message.reactions = message.reactions.filter((r) => r !== mine);
      c.refreshMessage(message);
      if (!(await this.unSendReaction(id))) this.restore(id, mine);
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
    if (!(await this.sendReaction(id, emoji)) && previous) this.restore(id, previous);
  }

  /** The user's reaction as the server still holds it, back on the message. */
  private restore(messageId: string, reaction: MessageReaction): void {
    const message = this.find(messageId);
    if (!message) return;
    const me = this.room.myId;
    runInAction(() => (message.reactions = [...message.reactions.filter((r) => r.user.id !== me), reaction]));
    this.room.refreshMessage(message);
  }

  /** Sends the reaction; false when the server refused it. */
  async sendReaction(messageId: string, emoji: string): Promise<boolean> {
    const reply = await this.room.chatRoomRepo.sendReaction(messageId, emoji);
    const accepted = !refused(reply.error);
    const message = this.find(messageId);
    if (!message) return accepted;
    runInAction(() => {
      if (!accepted) {
        message.reactions = message.reactions.filter((r) => !r.isDraft);
        return;
      }
      const draft = message.reactions.find((r) => r.isDraft);
      if (!draft) return;
      // Without a readable reply the reaction's feed row brings its id.
      if (reply.data) draft.id = reply.data.response.messageReaction.id;
      draft.isDraft = false;
      message.reactions = [...message.reactions];
    });
    this.room.refreshMessage(message);
    return accepted;
  }

  /** Takes the user's reaction off; false when the server refused. */
  async unSendReaction(messageId: string): Promise<boolean> {
    const reply = await this.room.chatRoomRepo.unSendReaction(messageId);
    return !refused(reply.error);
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
