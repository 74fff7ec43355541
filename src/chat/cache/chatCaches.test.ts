/*
 * Runs the room mappers and the message cache against a real DBHelper over an in-memory IndexedDB,
 * so each expectation covers mapping and storage together. Rooms go through a store-and-read-back
 * helper; messages go through MessageCache. The last group checks the copies that the cache holds
 * in memory: when they appear, how they follow a write, and that a read overtaken by a write
 * leaves no stale copy. Those tests depend on the order in which reads and writes are begun, not
 * only on what they return.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { resetPlatform } from "../../platform/Platform";
import { DBHelper } from "../../db/DBHelper";
import { ObjectBox } from "../../db/ObjectBox";
import { ChatRoom } from "../models/ChatRoom";
import { FileModel } from "../models/FileModel";
import { MessageModel } from "../models/MessageModel";
import { MessageReaction } from "../models/MessageReaction";
import { ReactionUser } from "../models/ReactionUser";
import { User } from "../models/User";
import { ChatRoomMapper } from "./ChatRoomMapper";
import { MessageCache } from "./MessageCache";

/**
 * Builds a room from server-style JSON. Passing null as the last message gives a room without one,
 * while leaving it out gives a message named after the room, such as "r1-m" for "r1". Amal has no
 * picture on purpose, Brian has one.
 */
const room = (
  id: string,
  last: Record<string, unknown> | null = { id: `${id}-m`, content: "hi", user_id: "102", type: "" },
) =>
  ChatRoom.fromJson({
    id,
    is_group: true,
    group_name: "Ops",
    created_by: "101",
    created_at: 1,
    updated_at: 2,
    participants: [
      { id: "101", username: "Amal" },
      { id: "102", username: "Brian", profile_image: "https://x.test/b.png" },
    ],
    last_message: last,
    is_read: true,
  });

describe("the chat caches", () => {
  let db: DBHelper;

  beforeEach(async () => {
    // A new factory per test means an empty database each time, so row counts and orders below do
    // not depend on earlier tests.
    db = new DBHelper(await ObjectBox.create({ indexedDB: new IDBFactory() }));
  });
  afterEach(() => {
    registry.reset();
    resetPlatform();
  });

  // Adds the given rooms to what is already stored, then returns every stored room, so a second
  // call in one test also gives back the rooms of the first.
  async function roundTrip(rooms: ChatRoom[]): Promise<ChatRoom[]> {
    await db.updateAllChatRooms(rooms.map((r) => ChatRoomMapper.toEntity(r)));
    return (await db.getAllChatRooms()).map((e) => ChatRoomMapper.toModel(e));
  }

  describe("rooms", () => {
    it("come back in stored order with members, last message and files; client fields kept", async () => {
      const withFile = room("r2", {
        id: "m2",
        content: "[]",
        user_id: "101",
        type: "participants-added",
        files: [{ file: "a.m4a", upload_url: "u", download_url: "d" }, { file: "b.pdf" }],
      });
      // Set on the model after parsing, to show that the row keeps a name the JSON did not carry.
      withFile.displayName = "Ops";
      const [first, second] = await roundTrip([room("r1"), withFile]);
      expect(first!.toJson()).toEqual(room("r1").toJson());
      expect(second).toMatchObject({ id: "r2", displayName: "Ops", isDraft: false });
      // The second file came without addresses; they read back as empty text, not as missing
      // fields.
      expect(second!.lastMessage!.files.map((f) => f.toJson())).toEqual([
        { file: "a.m4a", upload_url: "u", download_url: "d" },
        { file: "b.pdf", upload_url: "", download_url: "" },
      ]);
      expect(second!.lastMessage!.type).toBe("participants-added");
    });

    it("keep a room without a last message without one, a null type as empty, a missing picture as none", async () => {
      // The null type meets the mapper's fallback to empty text, while the null last message must
      // not turn into an empty message.
      const [none, untyped] = await roundTrip([room("r1", null), room("r2", { id: "m", type: null })]);
      expect(none!.lastMessage).toBeNull();
      expect(untyped!.lastMessage!.type).toBe("");
      expect(untyped!.participants.map((p) => p.profileImage)).toEqual([null, "https://x.test/b.png"]);
    });

    it("hold a page stored twice twice; removing all leaves none and no orphaned members", async () => {
      await roundTrip([room("r1"), room("r2")]);
      // Storing a page appends it and does not replace rooms by id: two rooms stored twice are
      // four rows, which is also the count the removal returns next.
      expect((await roundTrip([room("r1"), room("r2")])).map((r) => r.id)).toEqual(["r1", "r2", "r1", "r2"]);
      expect(await db.removeAllChatRooms()).toBe(4);
      expect(await roundTrip([room("r3")])).toHaveLength(1);
    });
  });

  describe("messages", () => {
    // Every message claims to belong to "sent-room", a room no test stores into, so a message
    // found under "r1" proves that the room passed to the cache decides.
    const message = (id: string, createdAt: number, fields: Partial<MessageModel> = {}) =>
      new MessageModel({
        id,
        chatRoomId: "sent-room",
        userId: "102",
        content: `text ${id}`,
        createdAt,
        user: new User({ id: "102", username: "Brian", profileImage: null }),
        ...fields,
      });

    it("come back oldest first in the room they were stored for, with sender, files and reactions", async () => {
      const cache = new MessageCache(db);
      const reaction = new MessageReaction({
        id: "x1",
        reaction: "👍",
        createdAt: new Date(1767229200999.7),
        user: new ReactionUser({ id: "101", username: "Amal", profileImage: "" }),
        isDraft: true,
      });
      // The later message is given first: m2 at 20 before m1 at 10. Reading m1, m2 therefore shows
      // ordering by creation time, not by insertion.
      await cache.storeAll(
        [
          message("m2", 20, {
            files: [new FileModel({ file: "a.aac", uploadUrl: "u", downloadUrl: "d" })],
            reactions: [reaction],
            readUsers: ["101"],
          }),
          message("m1", 10),
        ],
        "r1",
      );
      await cache.store(message("m3", 30), "r2");
      const read = await cache.read("r1");
      expect(read.map((m) => m.id)).toEqual(["m1", "m2"]);
      const [, withMore] = read;
      // The sender survives as `user` only, the room id is not mapped back, and the read list
      // given above was not stored.
      expect(withMore).toMatchObject({ userId: null, chatRoomId: null, readUsers: [], content: "text m2" });
      expect(withMore!.user).toEqual(new User({ id: "102", username: "Brian", profileImage: null }));
      expect(withMore!.files.map((f) => f.toJson())).toEqual([{ file: "a.aac", upload_url: "u", download_url: "d" }]);
      // The reaction went in as a draft; storing marks it confirmed.
      expect(withMore!.reactions[0]).toMatchObject({ id: "x1", isDraft: false, user: { id: "101", username: "Amal" } });
      // The fraction of 1767229200999.7 is gone: a Date holds whole milliseconds, and the row
      // stores the same whole number.
      expect(withMore!.reactions[0]!.createdAt.getTime()).toBe(1767229200999);
      expect((await cache.read("r2")).map((m) => m.id)).toEqual(["m3"]);
    });

    it("keep one row per message id, the later content winning; deleted and removed ones do not come back", async () => {
      const cache = new MessageCache(db);
      await cache.store(message("m1", 10), "r1");
      // The second store has the same id but no user. The old sender must vanish with the old row
      // instead of being merged into the new one.
      await cache.store(message("m1", 10, { content: "edited", user: null }), "r1");
      const [only, ...rest] = await cache.read("r1");
      expect(rest).toEqual([]);
      expect([only!.content, only!.user, only!.userId]).toEqual(["edited", null, null]);
      // Here the row stays in the store with its deletion time and is filtered out on reading,
      // unlike the removal below, which deletes the row and returns how many went.
      await cache.store(message("m2", 20, { deletedAt: 25 }), "r1");
      expect((await cache.read("r1")).map((m) => m.id)).toEqual(["m1"]);
      expect(await cache.remove("m1")).toBe(1);
      expect(await cache.read("r1")).toEqual([]);
    });

    describe("of a room read lately, from memory", () => {
      const ids = (list: readonly MessageModel[] | undefined) => list?.map((m) => `${m.id}:${m.content}`);
      /** Every write's follow-up read done: the store's turn and a few more. */
      const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

      it("are what a read gives, as new models each time, and nothing for a room not read yet", async () => {
        const cache = new MessageCache(db);
        await cache.storeAll([message("m1", 10), message("m2", 20)], "r1");
        // Storing does not fill the memory copy; only a read does, so the room is still unknown
        // here.
        expect(cache.readRecent("r1")).toBeUndefined();
        const read = await cache.read("r1");
        const recent = cache.readRecent("r1");
        expect(ids(recent)).toEqual(ids(read));
        // A reaction drawn on a shown message is not stored: the next open shows the stored one.
        recent![0]!.reactions = [];
        // Changes a model from the first read, as the line above changed one from memory. Both
        // were mapped from the held rows, which must stay untouched.
        read[1]!.content = "changed on screen";
        expect(ids(cache.readRecent("r1"))).toEqual(["m1:text m1", "m2:text m2"]);
        expect(cache.readRecent("r2")).toBeUndefined();
      });

      it.each([
        ["a stored page", (c: MessageCache) => c.storeAll([message("m3", 30), message("m0", 5)], "r1")],
        ["a stored live row", (c: MessageCache) => c.store(message("m3", 30), "r1")],
        ["an edited message", (c: MessageCache) => c.store(message("m2", 20, { content: "edited" }), "r1")],
        ["a removed message", (c: MessageCache) => c.remove("m1")],
      ])("follow %s as the store holds it", async (_what, write) => {
        const cache = new MessageCache(db);
        await cache.storeAll([message("m1", 10), message("m2", 20)], "r1");
        // This read puts the room in memory. Without it a write would have no copy to drop, no
        // read would follow, and the room would stay undefined below.
        await cache.read("r1");
        await write(cache);
        // A store drops the copy and starts a new read that nobody awaits, so the test gives it
        // time. A removal edits the copy in place instead.
        await settled();
        expect(cache.readRecent("r1")).toBeDefined();
        // A second cache starts with empty memory, so its read shows what the store really holds.
        expect(ids(cache.readRecent("r1"))).toEqual(ids(await new MessageCache(db).read("r1")));
      });

      it("are not taken from a read that a write overtook", async () => {
        const cache = new MessageCache(db);
        await cache.store(message("m1", 10), "r1");
        // Deliberately not awaited: the read notes the room's write count, 1 after the first
        // store, before it waits for the database.
        const reading = cache.read("r1");
        // Raises the count to 2 before the read resumes. The read sees 2 instead of 1, keeps
        // nothing, and leaves the room to be read again when this write ends.
        const writing = cache.store(message("m2", 20), "r1");
        // The overtaken read may or may not contain m2, so only its not being empty is certain.
        expect((await reading).length).toBeGreaterThan(0);
        // Between the overtaken read and the write's own read again, nothing stale is handed out.
        expect(ids(cache.readRecent("r1")) ?? ids(await cache.read("r1"))).not.toEqual(["m1:text m1"]);
        await writing;
        await settled();
        expect(ids(cache.readRecent("r1"))).toEqual(["m1:text m1", "m2:text m2"]);
      });
    });
  });
});
