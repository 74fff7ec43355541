import type { DBHelper } from "../../db/DBHelper";
import type { MessageEntity } from "../../db/entities/MessageEntity";
import { fireAndForget } from "../../framework/fireAndForget";
import type { MessageModel } from "../models/MessageModel";
import { mapEntityToModel, mapModelToEntity } from "./messageMapping";

/** The rooms opened last whose stored rows are also held in memory. */
const recentRoomLimit = 8;

/**
 * The cached messages of the rooms. A message id is stored once: storing it again replaces the
 * row. Each operation is one store transaction.
 *
 * The rows of the rooms read last are also held as the store last gave them, so that a room opened
 * again is drawn at once, without a store read (`readRecent`). A write to a room drops its copy,
 * and the room is read again once its writes are over; a read that a write may have overtaken
 * keeps nothing.
 */
export class MessageCache {
  /** Stored rows of recently read rooms, most recent last. Never handed out: each read maps new models. */
  private readonly recent = new Map<string, readonly MessageEntity[]>();
  /** Writes begun so far, per room; removals count for every room (they do not name one). */
  private readonly writes = new Map<string, number>();
  private removals = 0;
  /** Writes under way: a read begun meanwhile may or may not see them, so its rows are not kept. */
  private readonly pending = new Map<string, number>();
  private pendingRemovals = 0;
  /** Rooms whose copy a write dropped: read again once their writes are over. */
  private readonly dropped = new Set<string>();

  constructor(private readonly db: DBHelper) {}

  async store(message: MessageModel, roomId: string): Promise<void> {
    await this.written(roomId, () => this.db.putChatMessages([mapModelToEntity(message, roomId)]));
  }

  /** A fetched page, in one transaction. */
  async storeAll(messages: readonly MessageModel[], roomId: string): Promise<void> {
    await this.written(roomId, () => this.db.putChatMessages(messages.map((m) => mapModelToEntity(m, roomId))));
  }

  /** The room's messages, oldest first. A deleted message stays stored but never comes back. */
  async read(roomId: string): Promise<MessageModel[]> {
    const quiet = (this.pending.get(roomId) ?? 0) === 0 && this.pendingRemovals === 0;
    const before = this.writeCount(roomId);
    const rows = await this.db.getChatMessages(roomId);
    if (quiet && this.writeCount(roomId) === before) this.keep(roomId, rows);
    else this.readAgainWhenQuiet(roomId);
    return shownModels(rows);
  }

  /** The room's messages as `read` gives them, from memory; undefined when the room is not held there. */
  readRecent(roomId: string): MessageModel[] | undefined {
    const rows = this.recent.get(roomId);
    return rows && shownModels(rows);
  }

  async remove(messageId: string): Promise<number> {
    this.removals++;
    this.pendingRemovals++;
    // A removal changes no order: the copies drop the message at once, as the store does.
    for (const [roomId, rows] of this.recent) {
      if (rows.some((row) => row.messageId === messageId))
        this.recent.set(
          roomId,
          rows.filter((row) => row.messageId !== messageId),
        );
    }
    try {
      return await this.db.removeChatMessage(messageId);
    } finally {
      this.pendingRemovals--;
      for (const roomId of [...this.dropped]) this.readAgainIfQuiet(roomId);
    }
  }

  private writeCount(roomId: string): number {
    return (this.writes.get(roomId) ?? 0) + this.removals;
  }

  private async written(roomId: string, write: () => Promise<unknown>): Promise<void> {
    this.writes.set(roomId, (this.writes.get(roomId) ?? 0) + 1);
    this.pending.set(roomId, (this.pending.get(roomId) ?? 0) + 1);
    if (this.recent.delete(roomId)) this.dropped.add(roomId);
    try {
      await write();
    } finally {
      const left = (this.pending.get(roomId) ?? 1) - 1;
      if (left > 0) this.pending.set(roomId, left);
      else this.pending.delete(roomId);
      this.readAgainIfQuiet(roomId);
    }
  }

  /** A copy dropped or not taken: the room is read again once no write is under way. */
  private readAgainWhenQuiet(roomId: string): void {
    this.dropped.add(roomId);
    this.readAgainIfQuiet(roomId);
  }

  private readAgainIfQuiet(roomId: string): void {
    if (this.pending.has(roomId) || this.pendingRemovals > 0 || !this.dropped.delete(roomId)) return;
    fireAndForget("Reading a recent room again", () => this.read(roomId));
  }

  private keep(roomId: string, rows: readonly MessageEntity[]): void {
    this.recent.delete(roomId);
    this.recent.set(roomId, rows);
    for (const oldest of this.recent.keys()) {
      if (this.recent.size <= recentRoomLimit) break;
      this.recent.delete(oldest);
    }
  }
}

function shownModels(rows: readonly MessageEntity[]): MessageModel[] {
  return rows.filter((row) => row.deletedAt === null).map(mapEntityToModel);
}
