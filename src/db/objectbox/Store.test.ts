/*
 * Checks the store through its boxes: id assignment, replacement by id or by unique messageId,
 * queries and their order, reopening under the same or a changed model, and deletion of the
 * database. The suite runs once for each entry of backings. The factory holds the databases, so a
 * case that must find earlier data keeps one factory and opens it again, while the others start
 * from an empty one and can expect literal ids. The query table shares one seeding helper whose
 * five contacts mix set, false and absent values.
 */
import type { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { BlockedContacts } from "../entities/BlockedContacts";
import { Contacts } from "../entities/Contacts";
import { FileEntity } from "../entities/FileEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { Contacts_, getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import type { ModelDefinition } from "./EntityBinding";
import { entityStoreName, keyField } from "./idb";
import { ModelMismatchError } from "./ModelMismatchError";
import { Order } from "./Order";
import { Store } from "./Store";
import { StoreClosedError } from "./StoreClosedError";
import { backings, message, user, withChangedUid } from "../../test/storeFixtures";

describe.each(backings)("the object store on %s", (_name, makeFactory) => {
  // The definition can be replaced so that the reopening cases can open existing data under an
  // altered model.
  const open = (factory: IDBFactory, definition = getObjectBoxModel()) =>
    Store.open(definition, { directory: "objectbox", indexedDB: factory });

  describe("boxes", () => {
    it("assigns ids in order, reads back by id and lists in id order", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      // The userIds run against the id order, b before a, so the list below can only come out
      // right if it is sorted by id.
      const ids = await box.putMany([new Contacts({ userId: "b" }), new Contacts({ userId: "a" })]);
      const third = new Contacts({ userId: "c" });
      expect(await box.put(third)).toBe(3);
      expect(ids).toEqual([1, 2]);
      expect(third.id).toBe(3);
      expect((await box.get(2))?.userId).toBe("a");
      expect(await box.get(99)).toBeNull();
      expect((await box.getAll()).map((c) => c.userId)).toEqual(["b", "a", "c"]);
      // The store keeps one box per entity class, so asking again gives the same instance.
      expect(store.box(Contacts)).toBe(box);
    });

    it("replaces the stored object of a non-zero id", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      const contact = new Contacts({ userId: "1", userName: "Old" });
      await box.put(contact);
      // The first put wrote id 1 into the contact, so this second put overwrites that row instead
      // of adding one.
      contact.userName = "New";
      await box.put(contact);
      expect((await box.getAll()).map((c) => c.userName)).toEqual(["New"]);
    });

    it("counts removals and ignores ids that are not stored", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      await box.putMany([new Contacts(), new Contacts(), new Contacts()]);
      expect(await box.remove(2)).toBe(true);
      expect(await box.remove(2)).toBe(false);
      // Of ids 1 and 7 only 1 is stored, so one removal is counted. That leaves id 3 for
      // removeAll.
      expect(await box.removeMany([1, 7])).toBe(1);
      expect(await box.removeAll()).toBe(1);
      expect(await box.count()).toBe(0);
    });

    it("never reuses the id of a removed object", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      await box.putMany([new Contacts(), new Contacts()]);
      await box.removeAll();
      // The id sequence is kept apart from the rows, so emptying the box does not set it back:
      // after 1 and 2 comes 3.
      expect(await box.put(new Contacts())).toBe(3);
    });

    it("stores a self-assignable id unchanged and assigns one for 0", async () => {
      const store = await open(makeFactory());
      // In this entity userId is itself the id, so the caller's number becomes the key of the row.
      const box = store.box(BlockedContacts);
      const zero = new BlockedContacts({ userId: 0 });
      const ids = await box.putMany([
        new BlockedContacts({ userId: 500, userName: "first" }),
        zero,
        new BlockedContacts({ userId: 500, userName: "second" }),
      ]);
      // Storing 500 moves the sequence up, so the object with 0 gets 501. The third object carries
      // 500 again and overwrites the first within the same call.
      expect(ids).toEqual([500, 501, 500]);
      expect(zero.userId).toBe(501);
      expect((await box.getAll()).map((b) => [b.userId, b.userName])).toEqual([
        [500, "second"],
        [501, null],
      ]);
    });

    it("refuses an object of another entity", async () => {
      const store = await open(makeFactory());
      // The cast gets past the compiler, so that the check made at run time on the object's class
      // is what refuses it.
      await expect(store.box(Contacts).put(user("x") as unknown as Contacts)).rejects.toThrow(
        /UserEntity cannot go into the box of Contacts/,
      );
    });
  });

  describe("unique replace on MessageEntity.messageId", () => {
    it("a put with a stored messageId replaces that message", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      await box.put(message("m1", "r", 1, "first"));
      await box.put(message("m2", "r", 2));
      const again = message("m1", "r", 3, "second");
      await box.put(again);
      const all = await box.getAll();
      // The replacing message does not take over the old id. It gets 3, so it now sorts after m2,
      // which has 2.
      expect(all.map((m) => [m.messageId, m.content])).toEqual([
        ["m2", "hi"],
        ["m1", "second"],
      ]);
      expect(again.obxId).toBe(3);
    });

    it("the later of two equal messageIds in one putMany wins", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      // The two null messageIds do not count as equal, so both of those messages stay; only the
      // repeated m1 collapses into its later version.
      await box.putMany([
        message("m1", "r", 1, "a"),
        message("m1", "r", 2, "b"),
        message(null, "r", 3),
        message(null, "r", 4),
      ]);
      expect((await box.getAll()).map((m) => [m.messageId, m.content, m.createdAt])).toEqual([
        ["m1", "b", 2],
        [null, "hi", 3],
        [null, "hi", 4],
      ]);
    });

    it("a replaced message takes its links with it", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      const first = message("m1", "r", 1);
      first.files.add(new FileEntity({ file: "f", uploadUrl: null, downloadUrl: null }));
      await box.put(first);
      // The new message has no files, so a file listed below could only be a link inherited from
      // the one it replaced.
      await box.put(message("m1", "r", 2));
      const [kept] = await box.getAll();
      expect(await kept!.files.load()).toEqual([]);
    });
  });

  describe("queries", () => {
    // Ids 1 to 5 match the userIds, so expected lists read as id order. Contact 3 has no name, 4
    // and 5 have no email, and 5 has neither flag nor extension.
    async function seededContacts(factory: IDBFactory) {
      const store = await open(factory);
      await store
        .box(Contacts)
        .putMany([
          new Contacts({ userId: "1", userName: "bob", email: "Bob@x.io", isFavourite: true, extension: "100" }),
          new Contacts({ userId: "2", userName: "Alice", email: "alice@x.io", isFavourite: false }),
          new Contacts({ userId: "3", userName: null, email: "carl@x.io", isFavourite: true }),
          new Contacts({ userId: "4", userName: "alan", isFavourite: true, extension: "100" }),
          new Contacts({ userId: "5", userName: "Zed" }),
        ]);
      return store.box(Contacts);
    }

    it.each<{
      name: string;
      build: (box: Awaited<ReturnType<typeof seededContacts>>) => Promise<Contacts[]>;
      userIds: string[];
    }>([
      {
        name: "text equality is whole-value and case-sensitive",
        build: (b) => b.query(Contacts_.email.equals("bob@x.io")).build().find(),
        userIds: [],
      },
      {
        name: "text equality finds the exact value",
        build: (b) => b.query(Contacts_.email.equals("Bob@x.io")).build().find(),
        userIds: ["1"],
      },
      {
        name: "text equality may ignore case when asked",
        // Case is ignored on both sides: the query has a capital in its domain and the stored
        // value one in its name.
        build: (b) =>
          b
            .query(Contacts_.email.equals("bob@X.IO", { caseSensitive: false }))
            .build()
            .find(),
        userIds: ["1"],
      },
      {
        name: "a partial text does not match",
        // The stored value 100 begins with 10, which must not be enough.
        build: (b) => b.query(Contacts_.extension.equals("10")).build().find(),
        userIds: [],
      },
      {
        name: "matches come in id order",
        build: (b) => b.query(Contacts_.extension.equals("100")).build().find(),
        userIds: ["1", "4"],
      },
      {
        name: "a true flag leaves out false and absent ones",
        build: (b) => b.query(Contacts_.isFavourite.equals(true)).build().find(),
        userIds: ["1", "3", "4"],
      },
      {
        name: "a false flag leaves out true and absent ones",
        // Contact 5 never had the flag set, and an absent flag is not the same as false.
        build: (b) => b.query(Contacts_.isFavourite.equals(false)).build().find(),
        userIds: ["2"],
      },
      {
        name: "text order ignores ASCII case and puts absent values first",
        // The order is null, alan, Alice, bob, Zed: with case ignored, alan comes before Alice
        // because a sorts before i in the third letter.
        build: (b) => b.query().order(Contacts_.userName).build().find(),
        userIds: ["3", "4", "2", "1", "5"],
      },
      {
        name: "a case-sensitive order puts capitals first",
        // Capitals sort before small letters, which gives null, Alice, Zed, alan, bob.
        build: (b) => b.query().order(Contacts_.userName, Order.caseSensitive).build().find(),
        userIds: ["3", "2", "5", "4", "1"],
      },
      {
        name: "descending with nulls last",
        // Order flags are bits, joined with the or operator. The names run Zed, bob, Alice, alan,
        // and the contact without a name closes the list.
        build: (b) =>
          b
            .query()
            .order(Contacts_.userName, Order.descending | Order.nullsLast)
            .build()
            .find(),
        userIds: ["5", "1", "2", "4", "3"],
      },
      {
        name: "conditions combine",
        // The and binds first through chaining: contacts 1 and 4 are favourites with extension
        // 100, and 5 comes in through the or. Contact 3 is a favourite without an extension and
        // stays out.
        build: (b) =>
          b
            .query(
              Contacts_.isFavourite
                .equals(true)
                .and(Contacts_.extension.equals("100"))
                .or(Contacts_.userId.equals("5")),
            )
            .build()
            .find(),
        userIds: ["1", "4", "5"],
      },
    ])("$name", async ({ build, userIds }) => {
      const box = await seededContacts(makeFactory());
      // The comparison covers order as well as content, so each row of the table also fixes the
      // sequence of its matches.
      expect((await build(box)).map((c) => c.userId)).toEqual(userIds);
    });

    it("a flag's lookup index holds an entry for each true value only", async () => {
      const factory = makeFactory();
      // The store is closed first, because the database is then opened directly to look at the
      // index itself rather than at query results.
      (await seededContacts(factory)).store.close();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so IndexedDB opens the database at the version it already has and
        // no upgrade runs.
        const req = factory.open("objectbox");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("open failed"));
      });
      // Object store and index are named by the model's numeric ids, so the names are derived from
      // the property's metadata rather than written out.
      const { entity, property } = Contacts_.isFavourite;
      const contacts = db.transaction(entityStoreName(entity.id.id)).objectStore(entityStoreName(entity.id.id));
      const entries = await new Promise<number>((resolve) => {
        const req = contacts.index(keyField(property.id.id)).count();
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      // Three of the five are favourites; the false and the absent one cost the index nothing.
      expect(entries).toBe(3);
    });

    it.each([500, 501, 777])("a room of %i messages among others reads each once, in order", async (size) => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      // The room's messages alternate with another room's, their creation times run backwards.
      const messages = Array.from({ length: size * 2 }, (_, i) =>
        message(`m${i}`, i % 2 === 0 ? "r1" : "r2", size * 2 - i),
      );
      // With size 500 there are 1000 messages: m0 is created at 1000 and m999 at 1. Id order and
      // creation order are thus exact opposites, and a result in the wrong one cannot pass by
      // chance.
      await box.putMany(messages);
      const inRoom = messages.filter((m) => m.chatRoomId === "r1").map((m) => m.messageId);
      const room = box.query(MessageEntity_.chatRoomId.equals("r1"));
      expect((await room.build().find()).map((m) => m.messageId)).toEqual(inRoom);
      // Sorted by creation, the room's messages must come out as the exact reverse of their id
      // order.
      expect((await room.order(MessageEntity_.createdAt).build().find()).map((m) => m.messageId)).toEqual(
        [...inRoom].reverse(),
      );
      expect(await box.query(MessageEntity_.chatRoomId.equals("r1")).build().count()).toBe(size);
    });

    it("orders a room's messages by creation and removes by query with a count", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      // Message d is in R1, not r1, so it must be left out of both the results and the removal.
      await box.putMany([
        message("a", "r1", 30),
        message("b", "r2", 10),
        message("c", "r1", 10),
        message("d", "R1", 20),
        message("e", "r1", 20),
      ]);
      const query = box.query(MessageEntity_.chatRoomId.equals("r1")).order(MessageEntity_.createdAt).build();
      expect((await query.find()).map((m) => m.messageId)).toEqual(["c", "e", "a"]);
      expect(await query.count()).toBe(3);
      expect(await box.query(MessageEntity_.messageId.equals("zzz")).build().remove()).toBe(0);
      // One built query serves find, count and remove in turn, and its order does not hinder the
      // removal.
      expect(await query.remove()).toBe(3);
      expect((await box.getAll()).map((m) => m.messageId)).toEqual(["b", "d"]);
    });

    it("refuses a property of another entity and a value of the wrong type", async () => {
      const store = await open(makeFactory());
      // The error is thrown while the query is being built, before anything is read, so it is
      // caught with a plain function rather than a rejected promise.
      expect(() => store.box(MessageEntity).query(Contacts_.userId.equals("1")).build()).toThrow(
        /Contacts cannot query MessageEntity/,
      );
      // The value's type is checked as soon as the condition is made, without a store being
      // involved.
      expect(() => Contacts_.userId.equals(1 as unknown as string)).toThrow(/compares with a string/);
    });
  });

  describe("reopening", () => {
    it("the same model reopens with its objects, links, indexes and sequences", async () => {
      const factory = makeFactory();
      const first = await open(factory);
      const owner = message("m1", "r1", 1);
      owner.user.target = user("u1");
      owner.files.add(new FileEntity({ file: "f", uploadUrl: "u", downloadUrl: "d" }));
      await first.box(MessageEntity).put(owner);
      await first.box(BlockedContacts).put(new BlockedContacts({ userId: 40 }));
      first.close();
      // A box outlives its closed store, but its next operation rejects, because the store refuses
      // to hand out a connection.
      await expect(first.box(MessageEntity).getAll()).rejects.toBeInstanceOf(StoreClosedError);

      const second = await open(factory);
      const [read] = await second.box(MessageEntity).query(MessageEntity_.chatRoomId.equals("r1")).build().find();
      expect(read?.content).toBe("hi");
      expect((await read!.user.load())?.id).toBe("u1");
      expect((await read!.files.load()).map((f) => f.file)).toEqual(["f"]);
      // Needs two things to have survived the reopening: the unique lookup that finds the old m1,
      // and the sequence, which continues at 2.
      await second.box(MessageEntity).put(message("m1", "r1", 9, "replaced"));
      expect((await second.box(MessageEntity).getAll()).map((m) => [m.obxId, m.content])).toEqual([[2, "replaced"]]);
      // The highest id given by a caller, 40, is remembered across the reopening, so the next
      // assigned one is 41.
      expect(await second.box(BlockedContacts).put(new BlockedContacts({ userId: 0 }))).toBe(41);
    });

    it("a model with one uid changed fails to open, naming the difference", async () => {
      const factory = makeFactory();
      (await open(factory)).close();
      const changed = withChangedUid(getObjectBoxModel(), "MessageEntity", "messageId");
      // The promise is kept without awaiting it, so that both the class and the message of one
      // failure can be checked.
      const failure = open(factory, changed);
      await expect(failure).rejects.toBeInstanceOf(ModelMismatchError);
      await expect(failure).rejects.toThrow(
        'The store in "objectbox" was written with another model: entity MessageEntity property messageId id is 2:8695939776863983247 in the store but 2:8695939776863983248 in the model',
      );
      // The refused open must leave the database as it was, so the original model can still open
      // it.
      expect((await open(factory)).isClosed).toBe(false);
    });

    it("a changed set of lookup indexes reopens the same model with its data", async () => {
      const factory = makeFactory();
      const first = await open(factory);
      await first
        .box(Contacts)
        .putMany([new Contacts({ userId: "1", userName: "Ann" }), new Contacts({ userId: "2", userName: "Ann" })]);
      first.close();
      const definition = getObjectBoxModel();
      // Copies the definition and alters only the lookup list of Contacts. Entities and their uids
      // stay the same, so this does not count as another model.
      const withNameLookup: ModelDefinition = {
        ...definition,
        entities: definition.entities.map((e) => (e.model.name === "Contacts" ? { ...e, lookupPropertyIds: [3] } : e)),
      };
      const second = await open(factory, withNameLookup);
      // Both contacts were written before the list changed, so the changed set must also answer
      // for rows that already exist.
      expect(
        (await second.box(Contacts).query(Contacts_.userName.equals("Ann")).build().find()).map((c) => c.userId),
      ).toEqual(["1", "2"]);
      expect(await second.box(Contacts).query(Contacts_.userId.equals("2")).build().count()).toBe(1);
    });

    it("each directory is a store of its own", async () => {
      const factory = makeFactory();
      const one = await Store.open(getObjectBoxModel(), { directory: "one", indexedDB: factory });
      // Both stores share one factory and model; the directory alone separates their databases.
      const two = await Store.open(getObjectBoxModel(), { directory: "two", indexedDB: factory });
      await one.box(Contacts).put(new Contacts({ userId: "1" }));
      expect(await two.box(Contacts).count()).toBe(0);
    });
  });

  describe("deleting the database", () => {
    it("recreate empties the store and keeps it and its boxes working", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      await box.putMany([message("m1", "r", 1), message("m2", "r", 2)]);
      await store.recreate();
      expect(await box.getAll()).toEqual([]);
      // The sequences were deleted along with the rows, so numbering starts at 1 again. The box
      // was taken before recreate and must still write.
      expect(await box.put(message("m3", "r", 3))).toBe(1);
      expect((await box.query(MessageEntity_.chatRoomId.equals("r")).build().find()).map((m) => m.messageId)).toEqual([
        "m3",
      ]);
    });

    it("a deletion from outside makes the open store start afresh on its next use", async () => {
      const factory = makeFactory();
      const store = await open(factory);
      await store.box(Contacts).put(new Contacts({ userId: "old" }));
      // The store is still open here. It closes its connection on the versionchange event, which
      // lets the deletion go ahead, and connects again at its next use.
      await Store.removeDbFiles("objectbox", factory);
      expect(await store.box(Contacts).getAll()).toEqual([]);
      await store.box(Contacts).put(new Contacts({ userId: "new" }));
      // Id 1 shows that the new contact went into a newly created database, not into the old one
      // with its sequence.
      expect((await store.box(Contacts).getAll()).map((c) => [c.id, c.userId])).toEqual([[1, "new"]]);
    });
  });

  it("gives a 16-byte attach reference that differs per opened store", async () => {
    const factory = makeFactory();
    const a = (await open(factory)).attachReference();
    // The other directory is not what makes the references differ: each opened store takes the
    // next number of a counter, which fills the last 8 bytes.
    const b = (await Store.open(getObjectBoxModel(), { directory: "other", indexedDB: factory })).attachReference();
    expect(a).toHaveLength(16);
    // The first 8 bytes are the session id, drawn once when the module loads and so shared by both
    // stores.
    expect(a.subarray(0, 8)).toEqual(b.subarray(0, 8));
    expect(a.subarray(8)).not.toEqual(b.subarray(8));
  });
});
