/*
 * Checks that box and query reads given a `relations` list return objects with those relations
 * already filled, and that the result equals loading each relation lazily. `message` builds owners
 * with varied relations; `lazily` and `loaded` reduce a message to the same plain shape by the two
 * routes, so the shapes can be compared. Relation paths are dotted: a to-one relation goes by its
 * id property, as in `userId`, a to-many relation by its name, as in `files`. Every test opens its
 * store on a new in-memory factory, so no rows or ids carry over.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { ChatRoomEntity } from "../entities/ChatRoomEntity";
import { FileEntity } from "../entities/FileEntity";
import { LastMessageEntity } from "../entities/LastMessageEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { MessageFileEntity } from "../entities/MessageFileEntity";
import { MessageReactionEntity } from "../entities/MessageReactionEntity";
import { ReactionUserEntity } from "../entities/ReactionUserEntity";
import { UserEntity } from "../entities/UserEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import { Store } from "./Store";

const open = () => Store.open(getObjectBoxModel(), { directory: "objectbox", indexedDB: new IDBFactory() });

function message(i: number): MessageEntity {
  // The remainders give owners unlike sets of relations: 4 has no sender, one file and a reaction;
  // 6 has a sender only; 8 has a sender, two files and a reaction. createdAt falls as i rises, so
  // a query ordered by it returns messages in the reverse of the order they were stored.
  const m = new MessageEntity({
    messageId: `m${i}`,
    chatRoomId: i % 2 === 0 ? "even" : "odd",
    content: `c${i}`,
    createdAt: 100 - i,
    updatedAt: 0,
    deletedAt: null,
    type: "text",
  });
  if (i % 5 !== 4) m.user.target = new UserEntity({ id: `u${i}`, username: `U${i}`, profileImage: null });
  for (let f = 0; f < i % 3; f++)
    m.files.add(new FileEntity({ file: `f${i}.${f}`, uploadUrl: null, downloadUrl: null }));
  if (i % 4 === 0) {
    const reaction = new MessageReactionEntity({ id: `x${i}`, reaction: "👍", createdAt: i });
    reaction.user.target = new ReactionUserEntity({ id: `r${i}`, username: `R${i}`, profileImage: null });
    m.reactions.add(reaction);
  }
  return m;
}

/** What a message and its relations hold, by loading each relation lazily one after another. */
async function lazily(m: MessageEntity) {
  const reactions = await m.reactions.load();
  return {
    id: m.messageId,
    user: (await m.user.load())?.id ?? null,
    files: (await m.files.load()).map((f) => f.file),
    reactions: await Promise.all(reactions.map(async (r) => [r.id, (await r.user.load())?.id ?? null])),
  };
}

/** The same, from relations that must already be loaded. */
function loaded(m: MessageEntity) {
  expect(m.files.isLoaded && m.reactions.isLoaded).toBe(true);
  return {
    id: m.messageId,
    user: m.user.target?.id ?? null,
    files: m.files.items.map((f) => f.file),
    reactions: m.reactions.items.map((r) => [r.id, r.user.target?.id ?? null]),
  };
}

describe("reading objects with their relations in one transaction", () => {
  it.each([
    ["a few", 6],
    ["many", 60],
  ])("a query's results with %s owners hold what lazy loading finds, read in one transaction", async (_n, count) => {
    const store = await open();
    await store.box(MessageEntity).putMany(Array.from({ length: count }, (_, i) => message(i)));
    // A dangling sender: its row is gone, the message still names it.
    await store.box(UserEntity).remove(1);
    const query = store
      .box(MessageEntity)
      .query(MessageEntity_.chatRoomId.equals("even"))
      .order(MessageEntity_.createdAt)
      .build();

    // The spy calls through and only counts. It is restored before the comparison data is read, so
    // the count covers the first find alone.
    const transactions = vi.spyOn(store, "transaction");
    const batch = await query.find({ relations: ["userId", "files", "reactions.userId"] });
    expect(transactions).toHaveBeenCalledTimes(1);
    transactions.mockRestore();

    const expected = await Promise.all((await query.find()).map(lazily));
    expect(batch.map(loaded)).toEqual(expected);
    // The compared shape leaves out createdAt, so the ascending order is checked separately here.
    expect(batch.map((m) => m.createdAt)).toEqual([...batch.map((m) => m.createdAt)].sort((a, b) => a! - b!));
  });

  it("getAll and getMany load the named relations too, and only those", async () => {
    const store = await open();
    const room = new ChatRoomEntity({
      id: "r",
      isGroup: false,
      groupName: "",
      createdBy: "",
      createdAt: 0,
      updatedAt: 0,
      isRead: false,
      isDraft: false,
      displayName: "",
    });
    const last = new LastMessageEntity({ id: "l", content: "bye", createdAt: 1, userId: "u", type: "text" });
    last.files.add(new MessageFileEntity({ file: "a", uploadUrl: "", downloadUrl: "" }));
    room.lastMessage.target = last;
    await store.box(ChatRoomEntity).put(room);

    const [all] = await store.box(ChatRoomEntity).getAll({ relations: ["lastMessageId.files"] });
    expect(all!.lastMessage.target?.files.items.map((f) => f.file)).toEqual(["a"]);
    expect(all!.participants.isLoaded).toBe(false);
    const [one, none] = await store.box(ChatRoomEntity).getMany([room.uniqueId, 99], { relations: ["participants"] });
    // A relation loaded and found empty differs from one not loaded: isLoaded is true with length
    // 0. Id 99 has no row and yields null in its own place instead of being dropped.
    expect([one!.participants.isLoaded, one!.participants.length, none]).toEqual([true, 0, null]);
    // The room does have a stored last message; the target reads null because this read did not
    // name that relation.
    expect(one!.lastMessage.target).toBeNull();
  });

  it("names a relation the entity does not have", async () => {
    const store = await open();
    // `files` resolves on MessageEntity, so the error names FileEntity, the entity at which the
    // path breaks off.
    await expect(store.box(MessageEntity).getAll({ relations: ["files.nothing"] })).rejects.toThrow(
      "FileEntity has no relation nothing",
    );
  });
});
