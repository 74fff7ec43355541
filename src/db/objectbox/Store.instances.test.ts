/*
 * Checks how stores and box handles behave when more than one of them deals with the same data.
 * Stores opened on one factory with one directory share a database, and the tests let them write
 * in turn and at once to show that ids stay in one sequence and that reads see the other store's
 * rows. The last group covers handles: after retireHandles and recreate, a box taken earlier must
 * reject writes, while a box taken afterwards works on the emptied store.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { BlockedContacts } from "../entities/BlockedContacts";
import { Contacts } from "../entities/Contacts";
import { MessageEntity } from "../entities/MessageEntity";
import { UserEntity } from "../entities/UserEntity";
import { getObjectBoxModel } from "../objectbox.g";
import { RetiredHandleError } from "./RetiredHandleError";
import { Store } from "./Store";

/**
 * The factory is a parameter because it decides what is shared: two stores on the same factory
 * reach the same database, and a new factory starts empty.
 */
const open = (factory: IDBFactory) => Store.open(getObjectBoxModel(), { directory: "objectbox", indexedDB: factory });

const message = (messageId: string, sender: string) => {
  const m = new MessageEntity({
    messageId,
    chatRoomId: "r",
    content: messageId,
    createdAt: 1,
    updatedAt: 1,
    deletedAt: null,
    type: "text",
  });
  m.user.target = new UserEntity({ id: sender, username: sender, profileImage: null });
  return m;
};

describe("several connections to one store directory", () => {
  it("two stores writing at once hand out one sequence of ids and lose nothing", async () => {
    const factory = new IDBFactory();
    const [one, two] = await Promise.all([open(factory), open(factory)]);
    // No write is awaited here, so all forty calls are started before any result is waited for.
    // Each round stores three messages and two contacts, which gives the 30 and 20 expected below.
    const writes = Array.from({ length: 10 }, (_, round) => [
      one.box(MessageEntity).putMany([message(`a${round}`, `ua${round}`), message(`b${round}`, `ub${round}`)]),
      two.box(MessageEntity).put(message(`c${round}`, `uc${round}`)),
      two.box(Contacts).putMany([new Contacts({ userId: `two${round}` })]),
      one.box(Contacts).put(new Contacts({ userId: `one${round}` })),
    ]);
    await Promise.all(writes.flat());

    const messages = await one.box(MessageEntity).getAll({ relations: ["userId"] });
    expect(messages).toHaveLength(30);
    expect(new Set(messages.map((m) => m.obxId)).size).toBe(30);
    // Every message still points at its own sender: no row overwrote another's.
    expect(messages.every((m) => m.user.target?.id === `u${m.messageId}`)).toBe(true);
    expect(await two.box(UserEntity).count()).toBe(30);
    expect((await two.box(Contacts).getAll()).map((c) => c.userId).sort()).toHaveLength(20);
  });

  it("a store opened later continues the sequence the first one advanced", async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    const second = await open(factory);
    await first.box(Contacts).put(new Contacts({ userId: "a" }));
    // The second store was opened before id 1 was given out, so it gets 2 only if the sequence is
    // taken from the database and not from what was there at opening. The next put checks the same
    // in the other direction.
    expect(await second.box(Contacts).put(new Contacts({ userId: "b" }))).toBe(2);
    expect(await first.box(Contacts).put(new Contacts({ userId: "c" }))).toBe(3);
  });
});

describe("reading a whole entity in id ranges", () => {
  it("returns every object once, in id order, even when another connection wrote past what this one saw", async () => {
    const factory = new IDBFactory();
    const [one, two] = await Promise.all([open(factory), open(factory)]);
    const contacts = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => new Contacts({ userId: String(from + i) }));
    await one.box(Contacts).putMany(contacts(0, 1500));
    // This read comes before the other store writes, so `one` has seen ids only up to 1500. The
    // later read must still find all 4200.
    expect((await one.box(Contacts).getAll()).map((c) => c.id)).toEqual(Array.from({ length: 1500 }, (_, i) => i + 1));
    await two.box(Contacts).putMany(contacts(1500, 2700));
    // Self-given ids on and around the range edges, and far beyond them.
    await one
      .box(BlockedContacts)
      .putMany([499, 500, 501, 1000, 1500, 4000, 1e12].map((userId) => new BlockedContacts({ userId })));
    // A userId of 0 asks for a new id. With the seven self-given ids this makes 1207 rows, and
    // since 1e12 is the highest id, the new ones run from 1e12 + 1 to 1e12 + 1200.
    await one.box(BlockedContacts).putMany(Array.from({ length: 1200 }, () => new BlockedContacts({ userId: 0 })));

    const all = await one.box(Contacts).getAll();
    expect(all.map((c) => c.id)).toEqual(Array.from({ length: 4200 }, (_, i) => i + 1));
    expect(all.map((c) => c.userId)).toEqual(Array.from({ length: 4200 }, (_, i) => String(i)));
    const blocked = (await two.box(BlockedContacts).getAll()).map((b) => b.userId);
    // The store gets the self-given and the assigned ids in separate writes; a whole read must
    // still merge them in ascending order, with the wide gap below 1e12 not cutting it short.
    expect(blocked).toEqual([...blocked].sort((a, b) => a - b));
    expect(new Set(blocked).size).toBe(1207);
    // New ids continue above the highest id given.
    expect(blocked.slice(-2)).toEqual([1e12 + 1199, 1e12 + 1200]);
  });
});

describe("retired handles", () => {
  it("a box taken before the handles were retired refuses writes; a new one writes", async () => {
    const store = await open(new IDBFactory());
    const old = store.box(Contacts);
    await old.put(new Contacts({ userId: "before" }));
    // Retiring comes before recreating, so no old handle is still valid once the new, empty store
    // exists.
    store.retireHandles();
    await store.recreate();

    await expect(old.put(new Contacts({ userId: "late" }))).rejects.toBeInstanceOf(RetiredHandleError);
    await expect(old.putMany([new Contacts({ userId: "late" })])).rejects.toBeInstanceOf(RetiredHandleError);
    await expect(old.removeAll()).rejects.toBeInstanceOf(RetiredHandleError);
    const current = store.box(Contacts);
    // store.box must not hand back the box it gave out before retirement, or callers could never
    // write again.
    expect(current).not.toBe(old);
    expect(await current.count()).toBe(0);
    await current.put(new Contacts({ userId: "after" }));
    expect((await current.getAll()).map((c) => c.userId)).toEqual(["after"]);
  });

  it("a write already under way when the handles are retired and the store recreated does not reach the new store", async () => {
    const store = await open(new IDBFactory());
    const old = store.box(Contacts);
    await old.put(new Contacts({ userId: "before" }));
    // Neither call is awaited, so both are under way when the handles are retired. The rejection
    // checks are attached at once, because a promise that rejects with no handler would be
    // reported as an unhandled rejection.
    const late = expect(old.put(new Contacts({ userId: "late" }))).rejects.toBeInstanceOf(RetiredHandleError);
    const removal = expect(old.removeAll()).rejects.toBeInstanceOf(RetiredHandleError);
    store.retireHandles();
    await store.recreate();
    await Promise.all([late, removal]);
    // Zero means that neither the contact from before nor the late one is in the recreated store.
    expect(await store.box(Contacts).count()).toBe(0);
  });
});
