/*
 * Runs DBHelper and its ObjectBox store against an in-memory IndexedDB, so queries, transactions
 * and relations do their real work. The factories build unsaved entities, seed stores a fixed set
 * of them, and a table of cases compares one operation's result with that set. Further groups
 * cover deleting the store while the same helper stays in use, operations asked before the opening
 * ends, and what the opening reports. Many expectations are exact row ids, so the order in which
 * seed inserts its rows matters.
 */
import { deferred } from "../framework/deferred";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlockedContacts } from "./entities/BlockedContacts";
import { Contacts } from "./entities/Contacts";
import { SIPContacts } from "./entities/SIPContacts";
import { registry } from "../framework/Registry";
import { resetPlatform } from "../platform/Platform";
import { DBHelper } from "./DBHelper";
import { ChatRoomEntity } from "./entities/ChatRoomEntity";
import { LastMessageEntity } from "./entities/LastMessageEntity";
import { MessageEntity } from "./entities/MessageEntity";
import { MessageFileEntity } from "./entities/MessageFileEntity";
import { ParticipantEntity } from "./entities/ParticipantEntity";
import { UserEntity } from "./entities/UserEntity";
import { ObjectBox } from "./ObjectBox";
import { MessageEntity_ } from "./objectbox.g";
import type { EntityClass } from "./objectbox/EntityBinding";

/**
 * The overrides are spread last, so a test can replace the default user name as well as add
 * fields.
 */
const contact = (userId: string, fields: Partial<Contacts> = {}) =>
  new Contacts({ userId, userName: `user ${userId}`, ...fields });

/**
 * Builds an unsaved room with its relations attached, so that a single put has the whole graph to
 * store. A room counts as a group from three participants: r1 with u1 and u2 is not one, r2 with
 * u1, u3 and u4 is. Without `last` the room has no last message and no file.
 */
function chatRoom(id: string, participants: string[], last?: string): ChatRoomEntity {
  const room = new ChatRoomEntity({
    id,
    isGroup: participants.length > 2,
    groupName: "",
    createdBy: "u1",
    createdAt: 1,
    updatedAt: 2,
    isRead: true,
    isDraft: false,
    displayName: id,
  });
  for (const p of participants)
    room.participants.add(
      new ParticipantEntity({ id: p, username: p, email: `${p}@x.io`, profileImage: null, joinedAt: 0 }),
    );
  if (last) {
    const message = new LastMessageEntity({ id: last, content: "last", createdAt: 3, userId: "u1", type: "file" });
    const file = new MessageFileEntity({ file: "a.pdf", uploadUrl: "", downloadUrl: "https://files.test/a.pdf" });
    // The file and the message are linked from both sides: the file's own target and the message's
    // list.
    file.lastMessage.target = message;
    message.files.add(file);
    room.lastMessage.target = message;
  }
  return room;
}

/**
 * The content repeats the message id, so tests vary only the id, the room and the creation time.
 */
const message = (messageId: string, chatRoomId: string, createdAt: number) =>
  new MessageEntity({
    messageId,
    chatRoomId,
    content: messageId,
    createdAt,
    updatedAt: null,
    deletedAt: null,
    type: "text",
  });

describe("DBHelper", () => {
  let objectBox: ObjectBox;
  let db: DBHelper;

  // A new factory for each test means an empty database, which is why row ids can be expected to
  // start at 1.
  beforeEach(async () => {
    objectBox = await ObjectBox.create({ indexedDB: new IDBFactory() });
    db = new DBHelper(objectBox);
  });
  afterEach(() => {
    registry.reset();
    resetPlatform();
  });

  // The contacts get row ids 1 to 5 in the order listed, so user "1" owns rows 1 and 4 and the
  // next contact added gets 6. Changing the order or number of rows here changes the ids and
  // counts expected below.
  async function seed(): Promise<void> {
    await db.insertAllContacts([
      contact("1", { email: "ann@x.io", extension: "101", isFavourite: true, userName: "zoe" }),
      contact("2", { email: "Ben@x.io", extension: "102", isFavourite: false }),
      contact("3", { email: "cy@x.io", extension: "1010", isFavourite: true, userName: "Adam" }),
      contact("1", { email: "ann2@x.io" }),
      contact("4", { isFavourite: null, userName: "aaron" }),
    ]);
    await db.insertAllSIPContacts([
      new SIPContacts({ userId: "1", extension: "201" }),
      new SIPContacts({ userId: "9" }),
    ]);
    // The two ids differ in each row (70 and 7, 80 and 8), so an operation that used the wrong one
    // would find nothing.
    await db.insertBlockedContacts([
      new BlockedContacts({ userId: 70, blockedContactID: 7 }),
      new BlockedContacts({ userId: 80, blockedContactID: 8 }),
    ]);
    await db.updateAllChatRooms([chatRoom("r1", ["u1", "u2"], "m-last"), chatRoom("r2", ["u1", "u3", "u4"])]);
    // m1 is stored before m2 but created after it, so a read by creation time has to differ from
    // the stored order.
    await objectBox.store
      .box(MessageEntity)
      .putMany([message("m1", "r1", 2), message("m2", "r1", 1), message("m3", "r2", 1)]);
  }

  describe("operations", () => {
    // Each case runs alone on a freshly seeded store, so cases that remove or add rows do not
    // affect one another.
    it.each<{ name: string; run: (db: DBHelper) => Promise<unknown>; expected: unknown }>([
      {
        name: "getAllContacts lists every contact in id order",
        // User "1" appears twice because a contact's user id is not its key: a second row with the
        // same one is added, not replaced.
        run: async (d) => ids(await d.getAllContacts()),
        expected: ["1", "2", "3", "1", "4"],
      },
      {
        name: "getContactsFromUserId finds every row of the user",
        run: async (d) => rowIds(await d.getContactsFromUserId("1")),
        expected: [1, 4],
      },
      {
        name: "getContactsFromUserId with no match is empty",
        run: (d) => d.getContactsFromUserId("nobody"),
        expected: [],
      },
      {
        name: "getContactsFromUserEmail matches the exact e-mail",
        run: async (d) => ids(await d.getContactsFromUserEmail("Ben@x.io")),
        expected: ["2"],
      },
      {
        name: "getContactsFromUserEmail in another letter case finds nothing",
        run: (d) => d.getContactsFromUserEmail("ben@x.io"),
        expected: [],
      },
      {
        name: "getContactsFromExtension matches the whole extension",
        run: async (d) => ids(await d.getContactsFromExtension("101")),
        expected: ["1"],
      },
      {
        name: "getFavContacts keeps true favourites only, ordered by user name ignoring case",
        // "aaron" has a null flag and would sort first if null counted as a favourite; the second
        // row of user "1" has no flag and is left out too.
        run: async (d) => (await d.getFavContacts()).map((c) => c.userName),
        expected: ["Adam", "zoe"],
      },
      { name: "addContact returns the new row id", run: (d) => d.addContact(contact("5")), expected: 6 },
      { name: "insertContacts returns the new row id", run: (d) => d.insertContacts(contact("6")), expected: 6 },
      { name: "removeContact counts every row of the user", run: (d) => d.removeContact("1"), expected: 2 },
      { name: "deleteContacts counts every contact", run: (d) => d.deleteContacts(), expected: 5 },
      {
        name: "getAllSIPContacts lists the SIP contacts",
        run: async (d) => ids(await d.getAllSIPContacts()),
        expected: ["1", "9"],
      },
      {
        name: "getSipContactFromUserID finds the user's SIP rows",
        run: async (d) => (await d.getSipContactFromUserID("1")).map((c) => c.extension),
        expected: ["201"],
      },
      { name: "deleteSIPContacts counts the SIP contacts", run: (d) => d.deleteSIPContacts(), expected: 2 },
      {
        name: "getBlockedContacts lists rows keyed by user id",
        run: async (d) => (await d.getBlockedContacts()).map((b) => b.userId),
        expected: [70, 80],
      },
      {
        name: "updateBlockedContacts assigns an id to a row with user id 0",
        // User id 0 asks the store for a new key, which is one above the highest stored: 80 + 1 =
        // 81.
        run: (d) => d.updateBlockedContacts([new BlockedContacts({ userId: 0 })]),
        expected: [81],
      },
      {
        name: "removeBlockedContacts removes by blocked-contact id",
        // 8 is the blocked-contact id of the row keyed 80; no row has 8 as its key.
        run: (d) => d.removeBlockedContacts(8),
        expected: 1,
      },
      {
        name: "removeBlockedContacts with an unknown id removes nothing",
        run: (d) => d.removeBlockedContacts(99),
        expected: 0,
      },
      { name: "deleteBlockedContacts counts the blocked rows", run: (d) => d.deleteBlockedContacts(), expected: 2 },
      {
        name: "getAllChatRooms lists rooms in stored order",
        run: async (d) => (await d.getAllChatRooms()).map((r) => r.id),
        expected: ["r1", "r2"],
      },
      { name: "removeAllChatRooms counts the rooms", run: (d) => d.removeAllChatRooms(), expected: 2 },
      { name: "removeChatMessage removes the message of the id", run: (d) => d.removeChatMessage("m2"), expected: 1 },
      {
        name: "removeChatMessage with an id that is not stored returns 0",
        // Removing something that is not there is a normal result of 0, not a failure.
        run: (d) => d.removeChatMessage("nope"),
        expected: 0,
      },
    ])("$name", async ({ run, expected }) => {
      await seed();
      expect(await run(db)).toEqual(expected);
    });
  });

  it("replaceBlockedContacts is one transaction: a row that cannot be stored keeps the previous list", async () => {
    await seed();
    const blockedIds = async () => (await db.getBlockedContacts()).map((b) => b.userId);
    // The valid row 90 comes before the invalid one, so finding 70 and 80 afterwards shows that
    // neither the clearing of the old list nor the first new row was kept.
    await expect(
      db.replaceBlockedContacts([
        new BlockedContacts({ userId: 90 }),
        new BlockedContacts({ userId: 1.5 /* not an id */ }),
      ]),
    ).rejects.toThrow();
    expect(await blockedIds()).toEqual([70, 80]);
    expect(await db.replaceBlockedContacts([new BlockedContacts({ userId: 90 })])).toEqual([90]);
    expect(await blockedIds()).toEqual([90]);
    // An empty list is a valid replacement and clears the table.
    expect(await db.replaceBlockedContacts([])).toEqual([]);
    expect(await blockedIds()).toEqual([]);
  });

  it("insertBlockedContacts with two rows of one user id keeps the later", async () => {
    const ids = await db.insertBlockedContacts([
      new BlockedContacts({ userId: 5, userName: "first" }),
      new BlockedContacts({ userId: 5, userName: "second" }),
    ]);
    // There is one id per row passed in, even though both rows ended up as a single stored one;
    // the length of the result is therefore not the number of rows stored.
    expect(ids).toEqual([5, 5]);
    expect((await db.getBlockedContacts()).map((b) => [b.userId, b.userName])).toEqual([[5, "second"]]);
  });

  it("updateAllChatRooms stores each room with its participants, last message and files, readable after a read", async () => {
    await db.updateAllChatRooms([chatRoom("r1", ["u1", "u2"], "m-last")]);
    const [room] = await db.getAllChatRooms();
    // Read together with the rooms, not one transaction per relation later.
    expect([room!.participants.isLoaded, room!.lastMessage.target?.files.isLoaded]).toEqual([true, true]);
    expect((await room!.participants.load()).map((p) => p.email)).toEqual(["u1@x.io", "u2@x.io"]);
    const last = await room!.lastMessage.load();
    expect(last?.id).toBe("m-last");
    expect((await last!.files.load()).map((f) => f.downloadUrl)).toEqual(["https://files.test/a.pdf"]);
  });

  // The store's key is `uniqueId`, which both new rooms leave for the store to assign, so the
  // equal `id` "r1" does not make the second replace the first. Storing a reloaded list without
  // removing the old rooms therefore adds duplicates.
  it("two puts of new rooms built from the same room leave two rows", async () => {
    await db.updateAllChatRooms([chatRoom("r1", [])]);
    await db.updateAllChatRooms([chatRoom("r1", [])]);
    expect((await db.getAllChatRooms()).map((r) => [r.uniqueId, r.id])).toEqual([
      [1, "r1"],
      [2, "r1"],
    ]);
  });

  it("removeAllChatRooms also removes the rooms' participants, last messages and files", async () => {
    await seed();
    await db.removeAllChatRooms();
    const store = objectBox.store;
    const left = await Promise.all(
      [ParticipantEntity, LastMessageEntity, MessageFileEntity].map((type: EntityClass) => store.box(type).count()),
    );
    expect(left).toEqual([0, 0, 0]);
    // The messages of the chat rooms themselves are not part of the chat list's cache, so all
    // three seeded ones stay.
    expect(await store.box(MessageEntity).count()).toBe(3);
  });

  it("the chat room's message box reads a room's messages by creation time and replaces by message id", async () => {
    await seed();
    const box = objectBox.store.box(MessageEntity);
    expect(objectBox.store.box(MessageEntity)).toBe(box);
    // m1 was seeded with creation time 2; this put replaces it with 5 instead of adding a row, so
    // room r1 still has two messages and m1 now sorts after m2. m3 belongs to r2 and is filtered
    // out.
    await box.put(message("m1", "r1", 5));
    const read = await box.query(MessageEntity_.chatRoomId.equals("r1")).order(MessageEntity_.createdAt).build().find();
    expect(read.map((m) => [m.messageId, m.createdAt])).toEqual([
      ["m2", 1],
      ["m1", 5],
    ]);
  });

  it("a message put with a sender reads back without the plain user id, the sender through its relation", async () => {
    const box = objectBox.store.box(MessageEntity);
    const sent = new MessageEntity({
      messageId: "m",
      chatRoomId: "r",
      content: "c",
      createdAt: 1,
      updatedAt: 1,
      deletedAt: null,
      type: "text",
      userId: "u7",
    });
    // The sender is given twice, as a plain id and as a relation target; only the relation is
    // expected to survive storage, so readers must go through `user`.
    sent.user.target = new UserEntity({ id: "u7", username: "Seven", profileImage: null });
    await box.put(sent);
    const [read] = await box.getAll();
    expect(read?.userId).toBeNull();
    expect((await read!.user.load())?.id).toBe("u7");
  });

  describe("logout and a new sign-in in one process", () => {
    it("operations called while the store is being deleted land in the fresh store", async () => {
      await seed();
      // Deliberately not awaited, so that both operations below are called while the deletion is
      // still under way.
      const reset = objectBox.deleteStore();
      const added = db.addContact(contact("new"));
      const listed = db.getAllContacts();
      await reset;
      // Row id 1 shows that the five seeded contacts are gone. The listing was called after the
      // add but without awaiting it, and still sees the new contact.
      expect(await added).toBe(1);
      expect(ids(await listed)).toEqual(["new"]);
    });

    it("every operation works afterwards and shows nothing of the first user", async () => {
      await seed();
      // This box is taken before the deletion and used after it, so a box held by a caller has to
      // follow on to the new store for both reads and writes.
      const heldBox = objectBox.store.box(MessageEntity);
      await objectBox.deleteStore();

      expect(await db.getAllContacts()).toEqual([]);
      expect(await db.getFavContacts()).toEqual([]);
      expect(await db.getContactsFromUserId("1")).toEqual([]);
      expect(await db.getContactsFromUserEmail("ann@x.io")).toEqual([]);
      expect(await db.getContactsFromExtension("101")).toEqual([]);
      expect(await db.getAllSIPContacts()).toEqual([]);
      expect(await db.getSipContactFromUserID("1")).toEqual([]);
      expect(await db.getBlockedContacts()).toEqual([]);
      expect(await db.getAllChatRooms()).toEqual([]);
      expect(await heldBox.getAll()).toEqual([]);
      expect(await db.removeChatMessage("m1")).toBe(0);
      expect(await db.removeContact("1")).toBe(0);
      expect(await db.removeBlockedContacts(7)).toBe(0);
      expect(
        await Promise.all([
          db.deleteContacts(),
          db.deleteSIPContacts(),
          db.deleteBlockedContacts(),
          db.removeAllChatRooms(),
        ]),
      ).toEqual([0, 0, 0, 0]);

      // Contact ids start again at 1 and run on through the different insert calls: b1 gets 1, b2
      // gets 2 and b3 gets 3. Blocked rows keep the user ids given to them, 11 and 12.
      expect(await db.insertAllContacts([contact("b1")])).toEqual([1]);
      expect(await db.addContact(contact("b2", { isFavourite: true }))).toBe(2);
      expect(await db.insertContacts(contact("b3"))).toBe(3);
      expect(await db.insertAllSIPContacts([new SIPContacts({ userId: "b1" })])).toEqual([1]);
      expect(await db.insertBlockedContacts([new BlockedContacts({ userId: 11 })])).toEqual([11]);
      expect(await db.updateBlockedContacts([new BlockedContacts({ userId: 12 })])).toEqual([12]);
      expect(await db.updateAllChatRooms([chatRoom("b-room", ["b1"])])).toEqual([1]);
      expect(await heldBox.put(message("b-m", "b-room", 1))).toBe(1);
      expect(ids(await db.getFavContacts())).toEqual(["b2"]);
      expect((await db.getAllChatRooms()).map((r) => r.id)).toEqual(["b-room"]);
    });
  });
});

describe("DBHelper on a store still opening", () => {
  afterEach(() => registry.reset());

  it("an operation asked before the store is open waits for it and then runs", async () => {
    const objectBox = new ObjectBox({ indexedDB: new IDBFactory() });
    const db = new DBHelper(objectBox);
    // The opening is started but not awaited. The query below is already waiting for it, while
    // reading `store` directly at this point throws.
    const opened = objectBox.open();
    const contacts = db.getContactsFromUserId("7");
    expect(() => objectBox.store).toThrow("The local database is not open");
    await expect(contacts).resolves.toEqual([]);
    await opened;
  });

  it("an opening held behind its ready signal keeps readers waiting until it opens", async () => {
    const objectBox = new ObjectBox({ indexedDB: new IDBFactory() });
    const db = new DBHelper(objectBox);
    const ready = deferred<void>();
    const opened = objectBox.open(ready.promise);
    let answered = false;
    // The flag turns true on success or failure, so the check below notices an early rejection as
    // well as an early answer.
    const contacts = db.getContactsFromUserId("7").finally(() => (answered = true));
    // The pause gives an opening that ignored its signal time to finish, which would let the query
    // answer too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    expect(() => objectBox.engine).toThrow("The local database is not open");
    ready.resolve();
    await expect(contacts).resolves.toEqual([]);
    await opened;
  });

  it("a store that never opens fails each operation instead of throwing at the call", async () => {
    // This holder is never opened, so the error has to arrive through the returned promise.
    const db = new DBHelper(new ObjectBox());
    await expect(db.getContactsFromUserId("7")).rejects.toThrow("The local database is not open");
  });
});

describe("ObjectBox", () => {
  afterEach(() => {
    registry.reset();
    resetPlatform();
  });

  it("create opens the store and reports its 16-byte reference, one character per byte", async () => {
    const reported: string[] = [];
    const holder = await ObjectBox.create({
      indexedDB: new IDBFactory(),
      documentsDirectory: () => Promise.resolve("/data/docs/"),
      // Collects the references, so the test can also check that the callback ran exactly once.
      onOpened: (reference) => {
        reported.push(reference);
        return Promise.resolve();
      },
    });
    // The trailing slash of the documents directory is not doubled when the store's folder name is
    // joined to it.
    expect(holder.store.directory).toBe("/data/docs/objectbox");
    expect(reported).toHaveLength(1);
    const text = reported[0]!;
    expect(text).toHaveLength(16);
    // Every character code fits in one byte, so the text can be turned back into the store's
    // reference byte by byte, as the next check does.
    expect([...text].every((c) => c.charCodeAt(0) <= 255)).toBe(true);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...holder.store.attachReference()]);
    // A holder opens once; a second call is rejected while the store is open.
    await expect(holder.open()).rejects.toThrow(/already open/);
  });

  it("an unopened holder fails every operation rather than throwing at the call", async () => {
    const db = new DBHelper(new ObjectBox());
    // The call stands apart from the assertion, so an error thrown at the call itself would fail
    // the test here.
    const result = db.getAllContacts();
    await expect(result).rejects.toThrow(/not open/);
  });
});

/**
 * These are the user ids, which may repeat or be null, not the row ids the store assigns.
 */
function ids(contacts: { userId: string | null }[]): (string | null)[] {
  return contacts.map((c) => c.userId);
}

function rowIds(contacts: Contacts[]): number[] {
  return contacts.map((c) => c.id);
}
