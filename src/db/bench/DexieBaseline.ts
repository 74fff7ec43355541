import Dexie, { type Table } from "dexie";
import type { dexieContactData, messageData } from "./benchData";

type MessageData = ReturnType<typeof messageData>;
type ContactData = ReturnType<typeof dexieContactData>;

interface MessageRow {
  id?: number;
  messageId: string;
  chatRoomId: string;
  content: string;
  createdAt: number;
  updatedAt: number;
  deletedAt: number | null;
  type: string;
  userId: number;
}
interface UserRow {
  id?: number;
  userId: string;
  username: string;
  profileImage: string | null;
}
interface FileRow {
  id?: number;
  messageId: number;
  fromWeb: boolean;
  file: string;
  uploadUrl: string;
  downloadUrl: string;
}
interface ReactionRow {
  id?: number;
  messageId: number;
  reactionId: string;
  reaction: string;
  createdAt: number;
  isDraft: boolean;
  userId: number;
}

/** A message as the room page shows it: the row with its sender, files and reactions (each with its user). */
export interface RoomMessage extends MessageRow {
  user: UserRow | undefined;
  files: FileRow[];
  reactions: (ReactionRow & { user: UserRow | undefined })[];
}

/**
 * The comparison side of the store benchmark: the same rows in Dexie, one table per entity as a
 * Dexie app keeps them (relations as foreign keys, indexes on what is queried), doing the same
 * work in one transaction per figure.
 */
export class DexieBaseline extends Dexie {
  messages!: Table<MessageRow, number>;
  users!: Table<UserRow, number>;
  files!: Table<FileRow, number>;
  reactions!: Table<ReactionRow, number>;
  reactionUsers!: Table<UserRow, number>;
  contacts!: Table<ContactData & { id?: number }, number>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      messages: "++id, &messageId, chatRoomId, userId",
      users: "++id",
      files: "++id, messageId",
      reactions: "++id, messageId, userId",
      reactionUsers: "++id",
      contacts: "++id, userId, email, extension, isFavourite",
    });
  }

  /** Every message with its sender, files, reactions and their users. */
  putMessages(messages: readonly MessageData[]): Promise<void> {
    const tables = [this.messages, this.users, this.files, this.reactions, this.reactionUsers];
    return this.transaction("rw", tables, async () => {
      const userIds = await this.users.bulkAdd(
        messages.map((m) => ({ userId: m.user.id, username: m.user.username, profileImage: m.user.profileImage })),
        { allKeys: true },
      );
      const messageIds = await this.messages.bulkAdd(
        messages.map((m, i) => ({
          messageId: m.messageId,
          chatRoomId: m.chatRoomId,
          content: m.content,
          createdAt: m.createdAt,
          updatedAt: m.updatedAt,
          deletedAt: m.deletedAt,
          type: m.type,
          userId: userIds[i]!,
        })),
        { allKeys: true },
      );
      const files: FileRow[] = [];
      const reactions: (Omit<ReactionRow, "userId"> & { user: MessageData["reactions"][number]["user"] })[] = [];
      messages.forEach((m, i) => {
        for (const f of m.files) files.push({ ...f, messageId: messageIds[i]! });
        for (const r of m.reactions)
          reactions.push({
            messageId: messageIds[i]!,
            reactionId: r.id,
            reaction: r.reaction,
            createdAt: r.createdAt,
            isDraft: r.isDraft,
            user: r.user,
          });
      });
      await this.files.bulkAdd(files);
      const reactionUserIds = await this.reactionUsers.bulkAdd(
        reactions.map(({ user }) => ({ userId: user.id, username: user.username, profileImage: user.profileImage })),
        { allKeys: true },
      );
      await this.reactions.bulkAdd(
        reactions.map(({ user: _user, ...r }, i) => ({ ...r, userId: reactionUserIds[i]! })),
      );
    });
  }

  /** A room's messages by creation, each with its sender, files and reactions with their users. */
  roomMessages(roomId: string): Promise<RoomMessage[]> {
    const tables = [this.messages, this.users, this.files, this.reactions, this.reactionUsers];
    return this.transaction("r", tables, async () => {
      const messages = await this.messages.where("chatRoomId").equals(roomId).sortBy("createdAt");
      const ids = messages.map((m) => m.id!);
      const [users, files, reactions] = await Promise.all([
        this.users.bulkGet(messages.map((m) => m.userId)),
        byMessage(this.files, ids),
        byMessage(this.reactions, ids),
      ]);
      const reactionUsers = await this.reactionUsers.bulkGet(reactions.map((r) => r.userId));
      const filesOf = groupBy(files, (f) => f.messageId);
      const reactionsOf = groupBy(
        reactions.map((r, i) => ({ ...r, user: reactionUsers[i] })),
        (r) => r.messageId,
      );
      return messages.map((m, i) => ({
        ...m,
        user: users[i],
        files: filesOf.get(m.id!) ?? [],
        reactions: reactionsOf.get(m.id!) ?? [],
      }));
    });
  }

  /** Removes a room's messages with their senders, files, reactions and reaction users; the count. */
  removeRoom(roomId: string): Promise<number> {
    const tables = [this.messages, this.users, this.files, this.reactions, this.reactionUsers];
    return this.transaction("rw", tables, async () => {
      const messages = await this.messages.where("chatRoomId").equals(roomId).toArray();
      const ids = messages.map((m) => m.id!);
      const [reactions, files] = await Promise.all([byMessage(this.reactions, ids), byMessage(this.files, ids)]);
      await Promise.all([
        this.messages.bulkDelete(ids),
        this.users.bulkDelete(messages.map((m) => m.userId)),
        this.files.bulkDelete(files.map((f) => f.id!)),
        this.reactions.bulkDelete(reactions.map((r) => r.id!)),
        this.reactionUsers.bulkDelete(reactions.map((r) => r.userId)),
      ]);
      return ids.length;
    });
  }

  async putContacts(contacts: readonly ContactData[]): Promise<void> {
    await this.contacts.bulkAdd([...contacts]);
  }

  allContacts(): Promise<ContactData[]> {
    return this.contacts.toArray();
  }
}

/**
 * The rows of the messages: one index range from the lowest to the highest id, filtered. For a
 * thousand scattered keys this beats both `anyOf` (one cursor step per key) and one equality each.
 */
async function byMessage<T extends { messageId: number }>(
  table: Table<T, number>,
  ids: readonly number[],
): Promise<T[]> {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  const rows = await table
    .where("messageId")
    .between(Math.min(...ids), Math.max(...ids), true, true)
    .toArray();
  return rows.filter((row) => wanted.has(row.messageId));
}

function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}
