import type { DBHelper } from "../../db/DBHelper";
import type { MessageModel } from "../models/MessageModel";
import { mapEntityToModel, mapModelToEntity } from "./messageMapping";

/**
 * The cached messages of the rooms. A message id is stored once: storing it again replaces the
 * row. Each operation is one store transaction.
 */
export class MessageCache {
  constructor(private readonly db: DBHelper) {}

  async store(message: MessageModel, roomId: string): Promise<void> {
    await this.db.putChatMessages([mapModelToEntity(message, roomId)]);
  }

  /** A fetched page, in one transaction. */
  async storeAll(messages: readonly MessageModel[], roomId: string): Promise<void> {
    await this.db.putChatMessages(messages.map((m) => mapModelToEntity(m, roomId)));
  }

  /** The room's messages, oldest first. A deleted message stays stored but never comes back. */
  async read(roomId: string): Promise<MessageModel[]> {
    const rows = await this.db.getChatMessages(roomId);
    return rows.filter((row) => row.deletedAt === null).map(mapEntityToModel);
  }

  remove(messageId: string): Promise<number> {
    return this.db.removeChatMessage(messageId);
  }
}
