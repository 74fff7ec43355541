/*
 * Checks that the rows a message brings with it (sender, files, reactions and the reactions'
 * users) live as long as the message: storing an equal message again replaces them, and removing
 * it takes them away, unless another message still points at the row. `fetched` and `page` build
 * new objects on each call, as a reload would, and `rowCounts` measures the store per entity
 * class. A row left behind shows up as a count too high, a row wrongly taken as one too low. Where
 * counts cannot tell which row went, the tests also read the remaining objects back.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { ChatRoomEntity } from "../entities/ChatRoomEntity";
import { FileEntity } from "../entities/FileEntity";
import { LastMessageEntity } from "../entities/LastMessageEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { MessageFileEntity } from "../entities/MessageFileEntity";
import { MessageReactionEntity } from "../entities/MessageReactionEntity";
import { ParticipantEntity } from "../entities/ParticipantEntity";
import { ReactionUserEntity } from "../entities/ReactionUserEntity";
import { UserEntity } from "../entities/UserEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import type { EntityClass } from "./EntityBinding";
import { Store } from "./Store";

/**
 * Pairs each class with its name because the counts are reported by name. A class absent from this
 * list would go uncounted, and rows of it left behind would not be noticed.
 */
const entityClasses: [string, EntityClass][] = [
  ["ChatRoomEntity", ChatRoomEntity],
  ["LastMessageEntity", LastMessageEntity],
  ["ParticipantEntity", ParticipantEntity],
  ["MessageFileEntity", MessageFileEntity],
  ["FileEntity", FileEntity],
  ["MessageEntity", MessageEntity],
  ["MessageReactionEntity", MessageReactionEntity],
  ["ReactionUserEntity", ReactionUserEntity],
  ["UserEntity", UserEntity],
];

async function rowCounts(store: Store): Promise<Record<string, number>> {
  // Promise.all keeps the order of its input, so counts[i] belongs to entityClasses[i] whichever
  // count finishes first.
  const counts = await Promise.all(entityClasses.map(([, type]) => store.box(type).count()));
  return Object.fromEntries(entityClasses.map(([name], i) => [name, counts[i]!]));
}

/** One message as a page of the room brings it: new objects each time, with sender, file and reaction. */
function fetched(i: number, room = "r1"): MessageEntity {
  const m = new MessageEntity({
    messageId: `${room}-m${i}`,
    chatRoomId: room,
    content: `text ${i}`,
    createdAt: i,
    updatedAt: i,
    deletedAt: null,
    type: "text",
  });
  // Sender ids repeat within a page, u0 for messages 0 and 3, yet each call makes a new object.
  // Such senders are stored as separate rows, not merged by id.
  m.user.target = new UserEntity({ id: `u${i % 3}`, username: `U${i % 3}`, profileImage: null });
  if (i % 2 === 0) m.files.add(new FileEntity({ file: `f${i}`, uploadUrl: null, downloadUrl: null }));
  const reaction = new MessageReactionEntity({ id: `x${i}`, reaction: "👍", createdAt: i });
  reaction.user.target = new ReactionUserEntity({ id: "u9", username: "U9", profileImage: null });
  m.reactions.add(reaction);
  return m;
}

const page = (room = "r1") => Array.from({ length: 6 }, (_, i) => fetched(i, room));
/**
 * What one page leaves in the store: six messages with one reaction each, and files only on
 * messages 0, 2 and 4. UserEntity is 6 and not 3, because each message has a sender object of its
 * own although only u0 to u2 occur as ids; likewise the six reaction users all carry the id u9.
 */
const onePage = {
  ChatRoomEntity: 0,
  LastMessageEntity: 0,
  ParticipantEntity: 0,
  MessageFileEntity: 0,
  FileEntity: 3,
  MessageEntity: 6,
  MessageReactionEntity: 6,
  ReactionUserEntity: 6,
  UserEntity: 6,
};

describe("rows that belong to a message", () => {
  const open = () => Store.open(getObjectBoxModel(), { directory: "objectbox", indexedDB: new IDBFactory() });

  it("reloading a room's page again and again leaves one page of rows", async () => {
    const store = await open();
    const box = store.box(MessageEntity);
    for (let reload = 0; reload < 5; reload++) {
      // As the room stores each fetched message: one put each.
      for (const message of page()) await box.put(message);
    }
    expect(await rowCounts(store)).toEqual(onePage);
    // The same reload through putMany, which must end with the same rows as the single puts above.
    for (let reload = 0; reload < 3; reload++) await box.putMany(page());
    expect(await rowCounts(store)).toEqual(onePage);
    const [first] = await box
      .query(MessageEntity_.messageId.equals("r1-m0"))
      .build()
      .find({
        relations: ["userId", "files", "reactions.userId"],
      });
    // The right number of rows could still be linked wrongly, so the first message is read back to
    // show that its links lead to its newest sender, file and reaction user.
    expect([
      first!.user.target?.id,
      first!.files.items.map((f) => f.file),
      first!.reactions.items[0]?.user.target?.id,
    ]).toEqual(["u0", ["f0"], "u9"]);
  });

  it("the earlier of two equal messages in one putMany leaves nothing of its own behind", async () => {
    const store = await open();
    // All three share the messageId r1-m0 but bring separate senders, files and reactions. One
    // message remains with one of each, so what the first two brought must not stay in the store.
    await store.box(MessageEntity).putMany([fetched(0), fetched(0), fetched(0)]);
    expect(await rowCounts(store)).toMatchObject({
      MessageEntity: 1,
      UserEntity: 1,
      FileEntity: 1,
      ReactionUserEntity: 1,
    });
  });

  // Each case gives a way to remove and the number of messages it must report. Number() turns the
  // result of the removal by id into a number, so that it can be compared like the counts the
  // queries return.
  it.each([
    [
      "one by query",
      (store: Store) => store.box(MessageEntity).query(MessageEntity_.messageId.equals("r1-m2")).build().remove(),
      1,
    ],
    [
      "a room of many by query",
      (store: Store) => store.box(MessageEntity).query(MessageEntity_.chatRoomId.equals("r1")).build().remove(),
      6,
    ],
    ["one by id", async (store: Store) => Number(await store.box(MessageEntity).remove(3)), 1],
  ] as const)(
    "removing messages %s removes their senders, files, reactions and reaction users",
    async (_how, remove, removed) => {
      const store = await open();
      // A second room of many messages, so that the bulk paths run and must keep its rows.
      await store
        .box(MessageEntity)
        .putMany([...page("r1"), ...Array.from({ length: 30 }, (_, i) => fetched(i, "r2"))]);
      const before = await rowCounts(store);
      expect(await remove(store)).toBe(removed);
      const after = await rowCounts(store);
      // Only messages with an even index have a file. The cases that remove one message take one
      // with a file, while the whole room r1 loses the files of messages 0, 2 and 4.
      const filesGone = removed === 6 ? 3 : 1;
      expect(after).toEqual({
        ...before,
        MessageEntity: before.MessageEntity! - removed,
        UserEntity: before.UserEntity! - removed,
        MessageReactionEntity: before.MessageReactionEntity! - removed,
        ReactionUserEntity: before.ReactionUserEntity! - removed,
        FileEntity: before.FileEntity! - filesGone,
      });
      const kept = await store
        .box(MessageEntity)
        .query(MessageEntity_.chatRoomId.equals("r2"))
        .build()
        .find({
          relations: ["userId", "files", "reactions.userId"],
        });
      // Correct totals could hide that a row of the other room went in place of one of r1, so the
      // messages of r2 are read with their relations to see that their senders are still there.
      expect(kept.every((m) => m.user.target !== null && m.reactions.items[0]?.user.target !== null)).toBe(true);
    },
  );

  it("a sender that two messages share stays until the last of them goes", async () => {
    const store = await open();
    const sender = new UserEntity({ id: "u", username: "U", profileImage: null });
    const [a, b] = [fetched(1), fetched(3)];
    a.user.target = sender;
    b.user.target = sender;
    await store.box(MessageEntity).putMany([a, b]);
    // putMany has written the assigned ids into the objects passed to it, so obxId can be used
    // here without reading the messages back. The sender has to survive this first removal because
    // b still points at it.
    await store.box(MessageEntity).remove(a.obxId);
    expect(await store.box(UserEntity).count()).toBe(1);
    await store.box(MessageEntity).remove(b.obxId);
    expect(await store.box(UserEntity).count()).toBe(0);
  });

  it("a query ordered by creation removes its matches and their senders in id order, keeping a shared sender", async () => {
    const store = await open();
    const box = store.box(MessageEntity);
    // Stored newest first: creation order is the reverse of id order.
    const messages = Array.from({ length: 6 }, (_, i) => fetched(10 - i));
    // The shared sender belongs to the second message of r1 and to one message of r2. The query
    // matches only r1, so this row must stay while the other five senders go.
    const shared = new UserEntity({ id: "s", username: "S", profileImage: null });
    const elsewhere = fetched(1, "r2");
    messages[1]!.user.target = shared;
    elsewhere.user.target = shared;
    await box.putMany([...messages, elsewhere]);
    const original = IDBObjectStore.prototype.delete;
    const deleted = new Map<string, number[]>();
    // Records the numeric keys deleted, grouped by object store and in call order, then passes the
    // call on so that the rows really go. Deletes given a key range are passed on but not
    // recorded.
    const spy = vi.spyOn(IDBObjectStore.prototype, "delete").mockImplementation(function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      if (typeof key === "number") deleted.set(this.name, [...(deleted.get(this.name) ?? []), key]);
      return original.call(this, key);
    });
    try {
      const room = box.query(MessageEntity_.chatRoomId.equals("r1")).order(MessageEntity_.createdAt).build();
      expect(await room.remove()).toBe(6);
    } finally {
      // The spy sits on the prototype shared by every object store, so it has to come off even
      // when the removal fails, or later tests would run through it.
      spy.mockRestore();
    }
    // Messages 10 down to 5 give six messages, six reactions, six reaction users, three files (of
    // 10, 8 and 6) and five senders, the shared one left out. Sorting makes the comparison
    // independent of which store was touched first.
    expect([...deleted.values()].map((keys) => keys.length).sort()).toEqual([3, 5, 6, 6, 6]);
    // The query yields its matches by createdAt, the reverse of id order, so ascending keys show
    // that the removal does not simply follow the query's order.
    for (const keys of deleted.values()) expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect((await store.box(UserEntity).getAll()).map((u) => u.id)).toEqual(["s"]);
  });
  it("a message stored again with another sender or without a reaction drops what it no longer has", async () => {
    const store = await open();
    await store.box(MessageEntity).put(fetched(1));
    // Only the reactions are loaded, since one is removed from the list below. The sender is not:
    // assigning a new target must be enough for the old sender's row to go on the next put.
    const read = (await store.box(MessageEntity).getAll({ relations: ["reactions"] }))[0]!;
    read.user.target = new UserEntity({ id: "other", username: "O", profileImage: null });
    // Taking the reaction off the list changes the object only; its row and its user's row go when
    // the message is put again.
    read.reactions.remove(read.reactions.items[0]!);
    await store.box(MessageEntity).put(read);
    expect(await rowCounts(store)).toMatchObject({ UserEntity: 1, MessageReactionEntity: 0, ReactionUserEntity: 0 });
    expect((await store.box(UserEntity).getAll()).map((u) => u.id)).toEqual(["other"]);
  });

  it.each([
    ["no message has a sender", () => false],
    ["only the other room's messages have senders", (m: MessageEntity) => m.chatRoomId === "r2"],
    ["every message has a sender", () => true],
  ])("a room removed by query takes what belonged to it when %s", async (_case, hasSender) => {
    const store = await open();
    const messages = [...page("r1"), ...page("r2")];
    for (const m of messages) if (!hasSender(m)) m.user.target = null;
    await store.box(MessageEntity).putMany(messages);
    const before = await rowCounts(store);
    expect(await store.box(MessageEntity).query(MessageEntity_.chatRoomId.equals("r1")).build().remove()).toBe(6);
    // Senders expected to go: none in the first two cases, six in the third. UserEntity therefore
    // stays at 0, stays at 6, or falls from 12 to 6.
    const senders = messages.filter((m) => m.chatRoomId === "r1" && hasSender(m)).length;
    expect(await rowCounts(store)).toEqual({
      ...before,
      MessageEntity: 6,
      FileEntity: 3,
      MessageReactionEntity: 6,
      // Senders u0..u2 and the reaction users are each room's own objects.
      UserEntity: (before.UserEntity ?? 0) - senders,
      ReactionUserEntity: 6,
    });
  });

  // removeAllOf returns one count per class in the order given, so index 1 is the number of
  // messages removed.
  it.each([
    ["through the box", (store: Store) => store.box(MessageEntity).removeAll()],
    [
      "with other entities at once",
      async (store: Store) => (await store.removeAllOf([ChatRoomEntity, MessageEntity]))[1],
    ],
  ])("removing every message %s removes what belonged to them", async (_how, removeAll) => {
    const store = await open();
    await store.box(MessageEntity).putMany(page());
    expect(await removeAll(store)).toBe(6);
    expect(Object.values(await rowCounts(store)).every((count) => count === 0)).toBe(true);
  });
});
