import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { BlockedContacts } from "../entities/BlockedContacts";
import { Contacts } from "../entities/Contacts";
import { ChatRoomEntity } from "../entities/ChatRoomEntity";
import { FileEntity } from "../entities/FileEntity";
import { LastMessageEntity } from "../entities/LastMessageEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { MessageFileEntity } from "../entities/MessageFileEntity";
import { ParticipantEntity } from "../entities/ParticipantEntity";
import { UserEntity } from "../entities/UserEntity";
import { Contacts_, getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import type { ModelDefinition } from "./EntityBinding";
import type { ModelInfo } from "./ModelInfo";
import { ModelMismatchError } from "./ModelMismatchError";
import { Order } from "./Order";
import { Store } from "./Store";
import { StoreClosedError } from "./StoreClosedError";

/** Every IndexedDB implementation the store runs on. */
const backings: [string, () => IDBFactory][] = [["fake-indexeddb", () => new IDBFactory()]];

const message = (messageId: string | null, chatRoomId: string, createdAt: number, content = "hi") =>
  new MessageEntity({ messageId, chatRoomId, content, createdAt, updatedAt: 0, deletedAt: null, type: "text" });

const room = (id: string) =>
  new ChatRoomEntity({
    id,
    isGroup: false,
    groupName: "",
    createdBy: "u1",
    createdAt: 1,
    updatedAt: 2,
    isRead: false,
    isDraft: false,
    displayName: id,
  });

const user = (id: string) => new UserEntity({ id, username: `user ${id}`, profileImage: null });

/** The model with one uid changed. */
function withChangedUid(definition: ModelDefinition, entityName: string, propertyName: string): ModelDefinition {
  const model: ModelInfo = {
    ...definition.model,
    entities: definition.model.entities.map((e) =>
      e.name !== entityName
        ? e
        : {
            ...e,
            properties: e.properties.map((p) =>
              p.name === propertyName ? { ...p, id: { id: p.id.id, uid: p.id.uid + 1n } } : p,
            ),
          },
    ),
  };
  return { ...definition, model };
}

describe.each(backings)("the object store on %s", (_name, makeFactory) => {
  const open = (factory: IDBFactory, definition = getObjectBoxModel()) =>
    Store.open(definition, { directory: "objectbox", indexedDB: factory });

  describe("boxes", () => {
    it("assigns ids in order, reads back by id and lists in id order", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      const ids = await box.putMany([new Contacts({ userId: "b" }), new Contacts({ userId: "a" })]);
      const third = new Contacts({ userId: "c" });
      expect(await box.put(third)).toBe(3);
      expect(ids).toEqual([1, 2]);
      expect(third.id).toBe(3);
      expect((await box.get(2))?.userId).toBe("a");
      expect(await box.get(99)).toBeNull();
      expect((await box.getAll()).map((c) => c.userId)).toEqual(["b", "a", "c"]);
      expect(store.box(Contacts)).toBe(box);
    });

    it("replaces the stored object of a non-zero id", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      const contact = new Contacts({ userId: "1", userName: "Old" });
      await box.put(contact);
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
      expect(await box.removeMany([1, 7])).toBe(1);
      expect(await box.removeAll()).toBe(1);
      expect(await box.count()).toBe(0);
    });

    it("never reuses the id of a removed object", async () => {
      const store = await open(makeFactory());
      const box = store.box(Contacts);
      await box.putMany([new Contacts(), new Contacts()]);
      await box.removeAll();
      expect(await box.put(new Contacts())).toBe(3);
    });

    it("stores a self-assignable id unchanged and assigns one for 0", async () => {
      const store = await open(makeFactory());
      const box = store.box(BlockedContacts);
      const zero = new BlockedContacts({ userId: 0 });
      const ids = await box.putMany([
        new BlockedContacts({ userId: 500, userName: "first" }),
        zero,
        new BlockedContacts({ userId: 500, userName: "second" }),
      ]);
      expect(ids).toEqual([500, 501, 500]);
      expect(zero.userId).toBe(501);
      expect((await box.getAll()).map((b) => [b.userId, b.userName])).toEqual([
        [500, "second"],
        [501, null],
      ]);
    });

    it("refuses an object of another entity", async () => {
      const store = await open(makeFactory());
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
      expect(all.map((m) => [m.messageId, m.content])).toEqual([
        ["m2", "hi"],
        ["m1", "second"],
      ]);
      expect(again.obxId).toBe(3);
    });

    it("the later of two equal messageIds in one putMany wins", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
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
      await box.put(message("m1", "r", 2));
      const [kept] = await box.getAll();
      expect(await kept!.files.load()).toEqual([]);
    });
  });

  describe("queries", () => {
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
        build: (b) =>
          b
            .query(Contacts_.email.equals("bob@X.IO", { caseSensitive: false }))
            .build()
            .find(),
        userIds: ["1"],
      },
      {
        name: "a partial text does not match",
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
        name: "text order ignores ASCII case and puts absent values first",
        build: (b) => b.query().order(Contacts_.userName).build().find(),
        userIds: ["3", "4", "2", "1", "5"],
      },
      {
        name: "a case-sensitive order puts capitals first",
        build: (b) => b.query().order(Contacts_.userName, Order.caseSensitive).build().find(),
        userIds: ["3", "2", "5", "4", "1"],
      },
      {
        name: "descending with nulls last",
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
      expect((await build(box)).map((c) => c.userId)).toEqual(userIds);
    });

    it("orders a room's messages by creation and removes by query with a count", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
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
      expect(await query.remove()).toBe(3);
      expect((await box.getAll()).map((m) => m.messageId)).toEqual(["b", "d"]);
    });

    it("refuses a property of another entity and a value of the wrong type", async () => {
      const store = await open(makeFactory());
      expect(() => store.box(MessageEntity).query(Contacts_.userId.equals("1")).build()).toThrow(
        /Contacts cannot query MessageEntity/,
      );
      expect(() => Contacts_.userId.equals(1 as unknown as string)).toThrow(/compares with a string/);
    });
  });

  describe("relations", () => {
    it("stores new to-one and to-many targets with the owner and loads them lazily", async () => {
      const store = await open(makeFactory());
      const chat = room("r1");
      const last = new LastMessageEntity({ id: "m9", content: "bye", createdAt: 5, userId: "u1", type: "text" });
      const file = new MessageFileEntity({ file: "a.png", uploadUrl: "up", downloadUrl: "down" });
      file.lastMessage.target = last;
      last.files.add(file);
      chat.lastMessage.target = last;
      chat.participants.addAll([
        new ParticipantEntity({ id: "u1", username: "A", email: "a@x", profileImage: null, joinedAt: 1 }),
        new ParticipantEntity({ id: "u2", username: "B", email: "b@x", profileImage: "p", joinedAt: 2 }),
      ]);
      const [id] = await store.box(ChatRoomEntity).putMany([chat]);
      expect(last.uniqueId).toBe(1);
      expect(chat.lastMessage.targetId).toBe(1);

      const read = (await store.box(ChatRoomEntity).get(id!))!;
      expect(read.participants.isLoaded).toBe(false);
      expect((await read.participants.load()).map((p) => p.id)).toEqual(["u1", "u2"]);
      const readLast = (await read.lastMessage.load())!;
      expect(readLast.content).toBe("bye");
      const [readFile] = await readLast.files.load();
      expect(readFile?.file).toBe("a.png");
      expect((await readFile!.lastMessage.load())?.id).toBe("m9");
    });

    it("references a target that already has an id without storing it again", async () => {
      const store = await open(makeFactory());
      const sender = user("u1");
      await store.box(UserEntity).put(sender);
      const first = message("m1", "r", 1);
      const second = message("m2", "r", 2);
      first.user.target = sender;
      second.user.target = sender;
      await store.box(MessageEntity).putMany([first, second]);
      expect(await store.box(UserEntity).count()).toBe(1);
      const read = await store.box(MessageEntity).getAll();
      expect(read.map((m) => [m.userId, m.user.targetId])).toEqual([
        [null, 1],
        [null, 1],
      ]);
      expect((await read[0]!.user.load())?.id).toBe("u1");
    });

    it("adds and removes links on a later put of a read owner", async () => {
      const store = await open(makeFactory());
      const owner = room("r1");
      const first = new ParticipantEntity({ id: "p1", username: "A", email: "", profileImage: null, joinedAt: 0 });
      owner.participants.add(first);
      await store.box(ChatRoomEntity).put(owner);

      const read = (await store.box(ChatRoomEntity).get(owner.uniqueId))!;
      const [stored] = await read.participants.load();
      read.participants.remove(stored!);
      read.participants.add(
        new ParticipantEntity({ id: "p2", username: "B", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).put(read);

      const again = (await store.box(ChatRoomEntity).get(owner.uniqueId))!;
      expect((await again.participants.load()).map((p) => p.id)).toEqual(["p2"]);
      // A participant does not belong to the room: taken off the list, it stays stored.
      expect(await store.box(ParticipantEntity).count()).toBe(2);
      expect((await store.box(ParticipantEntity).get(first.uniqueId))?.username).toBe("A");
    });

    it("removing an owner keeps the targets it does not own but drops its links", async () => {
      const store = await open(makeFactory());
      const owner = room("r1");
      owner.participants.add(
        new ParticipantEntity({ id: "p", username: "P", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).put(owner);
      await store.box(ChatRoomEntity).remove(owner.uniqueId);
      expect(await store.box(ParticipantEntity).count()).toBe(1);
      const revived = room("r1");
      revived.uniqueId = owner.uniqueId;
      await store.box(ChatRoomEntity).put(revived);
      expect(await (await store.box(ChatRoomEntity).get(owner.uniqueId))!.participants.load()).toEqual([]);
    });

    it("a failed put stores nothing of the owner or its targets and leaves new ids at 0", async () => {
      const store = await open(makeFactory());
      const chat = room("r1");
      const last = new LastMessageEntity({ id: "m", content: "c", createdAt: 1, userId: "u", type: "text" });
      chat.lastMessage.target = last;
      chat.participants.add(
        new ParticipantEntity({
          id: "p",
          username: 7 as unknown as string,
          email: "",
          profileImage: null,
          joinedAt: 0,
        }),
      );
      await expect(store.box(ChatRoomEntity).putMany([chat])).rejects.toThrow(/username must be a string/);
      expect([chat.uniqueId, last.uniqueId]).toEqual([0, 0]);
      expect(await store.box(ChatRoomEntity).count()).toBe(0);
      expect(await store.box(LastMessageEntity).count()).toBe(0);
      expect(await store.box(ParticipantEntity).count()).toBe(0);
    });

    it("a removal of many owners drops exactly their links", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      const messages = Array.from({ length: 40 }, (_, i) => {
        const m = message(`m${i}`, i < 30 ? "gone" : "kept", i);
        m.files.add(new FileEntity({ file: `f${i}`, uploadUrl: null, downloadUrl: null }));
        return m;
      });
      await box.putMany(messages);
      expect(await box.query(MessageEntity_.chatRoomId.equals("gone")).build().remove()).toBe(30);
      const kept = await box.getAll();
      expect(await Promise.all(kept.map(async (m) => (await m.files.load()).map((f) => f.file)))).toEqual(
        Array.from({ length: 10 }, (_, i) => [`f${i + 30}`]),
      );
      const revived = message("again", "gone", 0);
      revived.obxId = 1;
      await box.put(revived);
      expect(await (await box.get(1))!.files.load()).toEqual([]);
    });

    it("targets added to a list that was never loaded are stored and come back once", async () => {
      const store = await open(makeFactory());
      const chat = room("r1");
      chat.participants.add(
        new ParticipantEntity({ id: "a", username: "A", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).put(chat);
      const read = (await store.box(ChatRoomEntity).get(chat.uniqueId))!;
      read.participants.add(
        new ParticipantEntity({ id: "b", username: "B", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).put(read);
      expect((await read.participants.load()).map((p) => p.id)).toEqual(["a", "b"]);
      const again = (await store.box(ChatRoomEntity).get(chat.uniqueId))!;
      expect((await again.participants.load()).map((p) => p.id)).toEqual(["a", "b"]);
    });

    it("removes several entities in one transaction", async () => {
      const store = await open(makeFactory());
      const chat = room("r1");
      chat.participants.add(
        new ParticipantEntity({ id: "p", username: "P", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).putMany([chat, room("r2")]);
      expect(await store.removeAllOf([ChatRoomEntity, ParticipantEntity])).toEqual([2, 1]);
      expect(await store.box(ParticipantEntity).count()).toBe(0);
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
      await expect(first.box(MessageEntity).getAll()).rejects.toBeInstanceOf(StoreClosedError);

      const second = await open(factory);
      const [read] = await second.box(MessageEntity).query(MessageEntity_.chatRoomId.equals("r1")).build().find();
      expect(read?.content).toBe("hi");
      expect((await read!.user.load())?.id).toBe("u1");
      expect((await read!.files.load()).map((f) => f.file)).toEqual(["f"]);
      await second.box(MessageEntity).put(message("m1", "r1", 9, "replaced"));
      expect((await second.box(MessageEntity).getAll()).map((m) => [m.obxId, m.content])).toEqual([[2, "replaced"]]);
      expect(await second.box(BlockedContacts).put(new BlockedContacts({ userId: 0 }))).toBe(41);
    });

    it("a model with one uid changed fails to open, naming the difference", async () => {
      const factory = makeFactory();
      (await open(factory)).close();
      const changed = withChangedUid(getObjectBoxModel(), "MessageEntity", "messageId");
      const failure = open(factory, changed);
      await expect(failure).rejects.toBeInstanceOf(ModelMismatchError);
      await expect(failure).rejects.toThrow(
        'The store in "objectbox" was written with another model: entity MessageEntity property messageId id is 2:8695939776863983247 in the store but 2:8695939776863983248 in the model',
      );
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
      const withNameLookup: ModelDefinition = {
        ...definition,
        entities: definition.entities.map((e) => (e.model.name === "Contacts" ? { ...e, lookupPropertyIds: [3] } : e)),
      };
      const second = await open(factory, withNameLookup);
      expect(
        (await second.box(Contacts).query(Contacts_.userName.equals("Ann")).build().find()).map((c) => c.userId),
      ).toEqual(["1", "2"]);
      expect(await second.box(Contacts).query(Contacts_.userId.equals("2")).build().count()).toBe(1);
    });

    it("each directory is a store of its own", async () => {
      const factory = makeFactory();
      const one = await Store.open(getObjectBoxModel(), { directory: "one", indexedDB: factory });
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
      expect(await box.put(message("m3", "r", 3))).toBe(1);
      expect((await box.query(MessageEntity_.chatRoomId.equals("r")).build().find()).map((m) => m.messageId)).toEqual([
        "m3",
      ]);
    });

    it("a deletion from outside makes the open store start afresh on its next use", async () => {
      const factory = makeFactory();
      const store = await open(factory);
      await store.box(Contacts).put(new Contacts({ userId: "old" }));
      await Store.removeDbFiles("objectbox", factory);
      expect(await store.box(Contacts).getAll()).toEqual([]);
      await store.box(Contacts).put(new Contacts({ userId: "new" }));
      expect((await store.box(Contacts).getAll()).map((c) => [c.id, c.userId])).toEqual([[1, "new"]]);
    });
  });

  it("gives a 16-byte attach reference that differs per opened store", async () => {
    const factory = makeFactory();
    const a = (await open(factory)).attachReference();
    const b = (await Store.open(getObjectBoxModel(), { directory: "other", indexedDB: factory })).attachReference();
    expect(a).toHaveLength(16);
    expect(a.subarray(0, 8)).toEqual(b.subarray(0, 8));
    expect(a.subarray(8)).not.toEqual(b.subarray(8));
  });
});
