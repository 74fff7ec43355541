/*
 * Checks how to-one and to-many links are written with their owner, loaded on demand, changed by a
 * later put, and dropped when the owner or the target goes. The whole suite runs once for each
 * entry of backings, and each case opens its own store over a new factory, so ids start at 1 and
 * can be expected as literals. Cases usually put an object, then read the owner again from its
 * box, because a fresh read shows what reached the database rather than what the instance still
 * holds in memory.
 */
import type { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { ChatRoomEntity } from "../entities/ChatRoomEntity";
import { FileEntity } from "../entities/FileEntity";
import { LastMessageEntity } from "../entities/LastMessageEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { MessageFileEntity } from "../entities/MessageFileEntity";
import { ParticipantEntity } from "../entities/ParticipantEntity";
import { UserEntity } from "../entities/UserEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import { Store } from "./Store";
import { backings, message, room, user } from "../../test/storeFixtures";

describe.each(backings)("the object store on %s", (_name, makeFactory) => {
  // Handing the factory over explicitly keeps Store.open from falling back to the global
  // indexedDB.
  const open = (factory: IDBFactory, definition = getObjectBoxModel()) =>
    Store.open(definition, { directory: "objectbox", indexedDB: factory });

  describe("relations", () => {
    it("stores new to-one and to-many targets with the owner and loads them lazily", async () => {
      const store = await open(makeFactory());
      const chat = room("r1");
      const last = new LastMessageEntity({ id: "m9", content: "bye", createdAt: 5, userId: "u1", type: "text" });
      const file = new MessageFileEntity({ file: "a.png", uploadUrl: "up", downloadUrl: "down" });
      // The graph is a cycle: the file points to the last message, whose list holds the file. A
      // single put of the room has to follow it to the end without storing either object twice.
      file.lastMessage.target = last;
      last.files.add(file);
      chat.lastMessage.target = last;
      chat.participants.addAll([
        new ParticipantEntity({ id: "u1", username: "A", email: "a@x", profileImage: null, joinedAt: 1 }),
        new ParticipantEntity({ id: "u2", username: "B", email: "b@x", profileImage: "p", joinedAt: 2 }),
      ]);
      const [id] = await store.box(ChatRoomEntity).putMany([chat]);
      // The put writes the new id back into the target instance, and the relation's targetId
      // follows it. Ids are counted per entity, so this is 1 although other objects were stored in
      // the same put.
      expect(last.uniqueId).toBe(1);
      expect(chat.lastMessage.targetId).toBe(1);

      const read = (await store.box(ChatRoomEntity).get(id!))!;
      // A read owner carries just the ids of its linked targets; the participants themselves are
      // fetched by load.
      expect(read.participants.isLoaded).toBe(false);
      expect((await read.participants.load()).map((p) => p.id)).toEqual(["u1", "u2"]);
      const readLast = (await read.lastMessage.load())!;
      expect(readLast.content).toBe("bye");
      const [readFile] = await readLast.files.load();
      expect(readFile?.file).toBe("a.png");
      // Walks the cycle back: room to last message, to its file, to the same last message.
      expect((await readFile!.lastMessage.load())?.id).toBe("m9");
    });

    it("references a target that already has an id without storing it again", async () => {
      const store = await open(makeFactory());
      const sender = user("u1");
      // This put gives the sender id 1. With a non-zero id it counts as stored, so the two
      // messages below link to it instead of adding a user each.
      await store.box(UserEntity).put(sender);
      const first = message("m1", "r", 1);
      const second = message("m2", "r", 2);
      first.user.target = sender;
      second.user.target = sender;
      await store.box(MessageEntity).putMany([first, second]);
      expect(await store.box(UserEntity).count()).toBe(1);
      const read = await store.box(MessageEntity).getAll();
      // The message's own userId field and the user relation are separate: setting the relation's
      // target leaves userId null.
      expect(read.map((m) => [m.userId, m.user.targetId])).toEqual([
        [null, 1],
        [null, 1],
      ]);
      expect((await read[0]!.user.load())?.id).toBe("u1");
    });

    it("a stored owner given its target by id alone loads that target", async () => {
      const store = await open(makeFactory());
      await store.box(UserEntity).putMany([user("u1"), user("u2")]);
      const sent = [message("m1", "r", 1), message("m2", "r", 2)];
      // The users got ids 1 and 2 in put order, so message i refers to user i + 1. No user object
      // is attached, just the number.
      sent.forEach((m, i) => (m.user.targetId = i + 1));
      await store.box(MessageEntity).putMany(sent);
      // The load runs on the instances that were put, not on copies read back, so the put itself
      // must make their relations loadable.
      expect(await Promise.all(sent.map(async (m) => (await m.user.load())?.id))).toEqual(["u1", "u2"]);
    });

    it("adds and removes links on a later put of a read owner", async () => {
      const store = await open(makeFactory());
      const owner = room("r1");
      const first = new ParticipantEntity({ id: "p1", username: "A", email: "", profileImage: null, joinedAt: 0 });
      owner.participants.add(first);
      await store.box(ChatRoomEntity).put(owner);

      const read = (await store.box(ChatRoomEntity).get(owner.uniqueId))!;
      // Loading first yields the list's own instance, which is what remove is given.
      const [stored] = await read.participants.load();
      read.participants.remove(stored!);
      read.participants.add(
        new ParticipantEntity({ id: "p2", username: "B", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).put(read);

      // A second read is needed here, since the list on the earlier instance would show the
      // changes even if nothing had been written.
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
      // Links are found through the owner's id, so a new room under the removed id would show any
      // link left behind.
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
      // Only the participant is invalid; the room and its last message could be stored on their
      // own. The error must therefore undo the whole put.
      await expect(store.box(ChatRoomEntity).putMany([chat])).rejects.toThrow(/username must be a string/);
      // Id 0 marks an object as new. Had an id stayed on after the failure, a later put would
      // treat the object as one already stored.
      expect([chat.uniqueId, last.uniqueId]).toEqual([0, 0]);
      expect(await store.box(ChatRoomEntity).count()).toBe(0);
      expect(await store.box(LastMessageEntity).count()).toBe(0);
      expect(await store.box(ParticipantEntity).count()).toBe(0);
    });

    it("a removal of many owners drops exactly their links", async () => {
      const store = await open(makeFactory());
      const box = store.box(MessageEntity);
      // Messages 0 to 29 go to one room and 30 to 39 to the other, each with a file of its own, so
      // a link dropped or kept wrongly shows by file name.
      const messages = Array.from({ length: 40 }, (_, i) => {
        const m = message(`m${i}`, i < 30 ? "gone" : "kept", i);
        m.files.add(new FileEntity({ file: `f${i}`, uploadUrl: null, downloadUrl: null }));
        return m;
      });
      await box.putMany(messages);
      expect(await box.query(MessageEntity_.chatRoomId.equals("gone")).build().remove()).toBe(30);
      const kept = await box.getAll();
      // The ten kept messages must still hold f30 to f39, one each.
      expect(await Promise.all(kept.map(async (m) => (await m.files.load()).map((f) => f.file)))).toEqual(
        Array.from({ length: 10 }, (_, i) => [`f${i + 30}`]),
      );
      const revived = message("again", "gone", 0);
      // Id 1 belonged to m0, which was removed, so a leftover link would bring back f0 here.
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
      // Nothing has loaded this list, so the put must add b to the stored link to a instead of
      // replacing it.
      read.participants.add(
        new ParticipantEntity({ id: "b", username: "B", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).put(read);
      // The same instance now has b both as an addition and as a stored link, and must list it
      // once.
      expect((await read.participants.load()).map((p) => p.id)).toEqual(["a", "b"]);
      const again = (await store.box(ChatRoomEntity).get(chat.uniqueId))!;
      expect((await again.participants.load()).map((p) => p.id)).toEqual(["a", "b"]);
    });

    it("a target removed, alone or with all of its kind, leaves every owner's list, whose other links stay", async () => {
      const store = await open(makeFactory());
      const [a, b, c] = ["a", "b", "c"].map(
        (id) => new ParticipantEntity({ id, username: id, email: "", profileImage: null, joinedAt: 0 }),
      );
      const [r1, r2] = [room("r1"), room("r2")];
      r1.participants.addAll([a!, b!]);
      await store.box(ChatRoomEntity).put(r1);
      // The first put gave a its id, so both rooms now link to one stored participant. The ids are
      // a 1, b 2 and c 3.
      r2.participants.addAll([a!, c!]);
      await store.box(ChatRoomEntity).put(r2);
      const participantsOf = async () =>
        Promise.all(
          (await store.box(ChatRoomEntity).getAll()).map(async (r) => (await r.participants.load()).map((p) => p.id)),
        );
      expect(await participantsOf()).toEqual([
        ["a", "b"],
        ["a", "c"],
      ]);
      // A link left behind would show again once another object is stored under the removed id.
      const storedAgain = (id: number, name: string) => {
        const again = new ParticipantEntity({ id: name, username: name, email: "", profileImage: null, joinedAt: 0 });
        again.uniqueId = id;
        return store.box(ParticipantEntity).put(again);
      };
      // Both rooms link to a, so one removal has to clean two owners.
      await store.box(ParticipantEntity).remove(a!.uniqueId);
      await storedAgain(a!.uniqueId, "a2");
      expect(await participantsOf()).toEqual([["b"], ["c"]]);
      await store.box(ParticipantEntity).removeAll();
      // Id 2 was b's, which the first room still linked to until removeAll.
      await storedAgain(b!.uniqueId, "b2");
      expect(await participantsOf()).toEqual([[], []]);
      expect(await store.box(ChatRoomEntity).count()).toBe(2);
    });

    it("two writes of one stored owner in a putMany keep the link changes of both", async () => {
      const store = await open(makeFactory());
      const stored = room("r1");
      await store.box(ChatRoomEntity).put(stored);
      const [first, second] = [room("r1"), room("r1")];
      // Two separate instances stand for one row, and neither knows of the other's addition. The
      // second write must build on the links the first one left, or a would be lost.
      first.uniqueId = second.uniqueId = stored.uniqueId;
      first.participants.add(
        new ParticipantEntity({ id: "a", username: "A", email: "", profileImage: null, joinedAt: 0 }),
      );
      second.participants.add(
        new ParticipantEntity({ id: "b", username: "B", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).putMany([first, second]);
      const read = (await store.box(ChatRoomEntity).get(stored.uniqueId))!;
      expect((await read.participants.load()).map((p) => p.id)).toEqual(["a", "b"]);
    });

    it("removes several entities in one transaction", async () => {
      const store = await open(makeFactory());
      const chat = room("r1");
      chat.participants.add(
        new ParticipantEntity({ id: "p", username: "P", email: "", profileImage: null, joinedAt: 0 }),
      );
      await store.box(ChatRoomEntity).putMany([chat, room("r2")]);
      // Counts come back in the order of the types given: two rooms, one participant. Each
      // entity's first read is issued before any deletion, so one removal does not lower the
      // other's count.
      expect(await store.removeAllOf([ChatRoomEntity, ParticipantEntity])).toEqual([2, 1]);
      expect(await store.box(ParticipantEntity).count()).toBe(0);
    });
  });
});
