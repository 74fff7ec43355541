import { Builder } from "flatbuffers";
import { describe, expect, it } from "vitest";
import { BlockedContacts } from "./entities/BlockedContacts";
import { Contacts } from "./entities/Contacts";
import { RecentContact } from "./entities/RecentContact";
import { SIPContacts } from "./entities/SIPContacts";
import { ChatRoomEntity } from "./entities/ChatRoomEntity";
import { FileEntity } from "./entities/FileEntity";
import { LastMessageEntity } from "./entities/LastMessageEntity";
import { MessageEntity } from "./entities/MessageEntity";
import { MessageFileEntity } from "./entities/MessageFileEntity";
import { MessageReactionEntity } from "./entities/MessageReactionEntity";
import { ParticipantEntity } from "./entities/ParticipantEntity";
import { ReactionUserEntity } from "./entities/ReactionUserEntity";
import { UserEntity } from "./entities/UserEntity";
import { getObjectBoxModel } from "./objectbox.g";
import type { EntityBinding, RelationSource } from "./objectbox/EntityBinding";
import { PropertyType } from "./objectbox/PropertyType";

/** A FlatBuffers table read by hand: slot number → byte position of its value. */
function slotsOf(bytes: Uint8Array): { view: DataView; table: number; slots: Map<number, number> } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  const vtableLength = view.getUint16(vtable, true);
  const slots = new Map<number, number>();
  for (let slot = 0; 4 + 2 * slot < vtableLength; slot++) {
    const offset = view.getUint16(vtable + 4 + 2 * slot, true);
    if (offset !== 0) slots.set(slot, table + offset);
  }
  return { view, table, slots };
}

type Slot = { long: number } | { bool: boolean } | { text: string };

function decodeSlots(bytes: Uint8Array, kinds: Record<number, "long" | "bool" | "text">): Record<number, Slot> {
  const { view, table, slots } = slotsOf(bytes);
  const result: Record<number, Slot> = {};
  for (const [slot, at] of slots) {
    const kind = kinds[slot];
    if (kind === "long") result[slot] = { long: Number(view.getBigInt64(at, true)) };
    else if (kind === "bool")
      result[slot] = { bool: view.getUint8(at) === 1 ? true : view.getUint8(at) === 0 ? false : (NaN as never) };
    else if (kind === "text") {
      const start = at + view.getUint32(at, true);
      expect(start).toBeGreaterThan(table); // strings are written before the table is started
      const length = view.getUint32(start, true);
      expect(view.getUint8(start + 4 + length)).toBe(0);
      result[slot] = { text: new TextDecoder().decode(bytes.subarray(start + 4, start + 4 + length)) };
    } else throw new Error(`unexpected slot ${slot}`);
  }
  return result;
}

const definition = getObjectBoxModel();

function bindingOf<T extends object>(
  name: string,
): EntityBinding<T> & { kinds: Record<number, "long" | "bool" | "text"> } {
  const entity = definition.entities.find((e) => e.model.name === name)!;
  const kinds: Record<number, "long" | "bool" | "text"> = {};
  for (const p of entity.model.properties) {
    kinds[p.id.id - 1] = p.type === PropertyType.Bool ? "bool" : p.type === PropertyType.String ? "text" : "long";
  }
  return Object.assign(Object.create(entity.binding) as EntityBinding<T>, { kinds });
}

function encode(name: string, object: object): Uint8Array {
  const builder = new Builder(64);
  bindingOf(name).objectToFB(object, builder);
  return builder.asUint8Array().slice();
}

const noStore: RelationSource = {
  loadTarget: () => Promise.reject(new Error("no store")),
  loadLinked: () => Promise.reject(new Error("no store")),
};

function decode<T extends object>(name: string, bytes: Uint8Array): T {
  return bindingOf<T>(name).objectFromFB(noStore, bytes);
}

const message = (over: Partial<ConstructorParameters<typeof MessageEntity>[0]> = {}) =>
  new MessageEntity({
    messageId: "m-1",
    chatRoomId: "r-1",
    content: "hello",
    createdAt: 1700,
    updatedAt: 0,
    deletedAt: null,
    type: "text",
    ...over,
  });

describe("record layout: property n is field n−1, absent values are left out", () => {
  it.each<{ name: string; entity: string; object: () => object; slots: Record<number, Slot> }>([
    {
      name: "a message writes every present field, 0 included, and never the retired slot 8",
      entity: "MessageEntity",
      object: () => message({ obxId: 7, parentMessageId: 0, deletedAt: 5 }),
      slots: {
        0: { long: 7 },
        1: { text: "m-1" },
        2: { text: "r-1" },
        3: { long: 0 },
        4: { text: "hello" },
        5: { long: 0 },
        6: { long: 1700 },
        7: { long: 0 },
        9: { long: 5 },
        10: { text: "text" },
      },
    },
    {
      name: "a message without texts and times keeps only its id and sender slots",
      entity: "MessageEntity",
      object: () =>
        new MessageEntity({
          messageId: null,
          chatRoomId: null,
          content: null,
          createdAt: null,
          updatedAt: null,
          deletedAt: null,
          type: null,
        }),
      slots: { 0: { long: 0 }, 3: { long: 0 } },
    },
    {
      name: "a message with empty content keeps the empty text",
      entity: "MessageEntity",
      object: () =>
        message({ content: "", messageId: null, chatRoomId: null, type: null, createdAt: null, updatedAt: null }),
      slots: { 0: { long: 0 }, 3: { long: 0 }, 4: { text: "" } },
    },
    {
      name: "a contact writes false as the byte 0 and leaves absent fields out",
      entity: "Contacts",
      object: () => new Contacts({ userId: "42", userName: "Ann", isFavourite: false, extensionId: 0 }),
      slots: { 0: { long: 0 }, 1: { text: "42" }, 2: { text: "Ann" }, 10: { long: 0 }, 13: { bool: false } },
    },
    {
      name: "a SIP contact shares the contact layout",
      entity: "SIPContacts",
      object: () => new SIPContacts({ sipUserid: 3, userId: "42", isFavourite: true, displayOrder: 2 }),
      slots: { 0: { long: 3 }, 1: { text: "42" }, 13: { bool: true }, 15: { long: 2 } },
    },
    {
      name: "a blocked contact writes its assignable id in slot 1 and no in-memory-only value",
      entity: "BlockedContacts",
      object: () =>
        new BlockedContacts({ userId: 99, blockedContactID: 5, isLocked: false, phone: "555", usersGroupName: "g" }),
      slots: { 0: { long: 5 }, 1: { long: 99 }, 11: { bool: false } },
    },
    {
      name: "a recent contact writes all ten fields, dates as whole milliseconds and unset ones as 0",
      entity: "RecentContact",
      object: () => new RecentContact({ userId: "u", createdAt: new Date(1234.9) }),
      slots: {
        0: { long: 0 },
        1: { text: "u" },
        2: { text: "" },
        3: { text: "" },
        4: { long: 1234 },
        5: { text: "" },
        6: { text: "" },
        7: { long: 0 },
        8: { text: "" },
        9: { bool: false },
      },
    },
    {
      name: "a room without a last message writes the relation id 0",
      entity: "ChatRoomEntity",
      object: () =>
        new ChatRoomEntity({
          id: "r",
          isGroup: true,
          groupName: "",
          createdBy: "u",
          createdAt: 1,
          updatedAt: 2,
          isRead: false,
          isDraft: false,
          displayName: "R",
        }),
      slots: {
        0: { long: 0 },
        1: { text: "r" },
        2: { bool: true },
        3: { text: "" },
        4: { text: "u" },
        5: { long: 1 },
        6: { long: 2 },
        7: { long: 0 },
        8: { bool: false },
        9: { bool: false },
        10: { text: "R" },
      },
    },
    {
      name: "a last message writes all six fields",
      entity: "LastMessageEntity",
      object: () => new LastMessageEntity({ id: "m", content: "", createdAt: 0, userId: "u", type: "text" }),
      slots: {
        0: { long: 0 },
        1: { text: "m" },
        2: { text: "" },
        3: { long: 0 },
        4: { text: "u" },
        5: { text: "text" },
      },
    },
    {
      name: "a participant leaves an absent picture out",
      entity: "ParticipantEntity",
      object: () => new ParticipantEntity({ id: "p", username: "P", email: "p@x", profileImage: null, joinedAt: 9 }),
      slots: { 0: { long: 0 }, 1: { text: "p" }, 2: { text: "P" }, 3: { text: "p@x" }, 5: { long: 9 } },
    },
    {
      name: "a last-message file writes its relation slot 4",
      entity: "MessageFileEntity",
      object: () => new MessageFileEntity({ file: "a.png", uploadUrl: "", downloadUrl: "d" }),
      slots: { 0: { long: 0 }, 1: { text: "a.png" }, 2: { text: "" }, 3: { text: "d" }, 4: { long: 0 } },
    },
    {
      name: "a message file always writes fromWeb",
      entity: "FileEntity",
      object: () => new FileEntity({ file: "f", uploadUrl: null, downloadUrl: null, fromWeb: false }),
      slots: { 0: { long: 0 }, 1: { bool: false }, 2: { text: "f" }, 5: { long: 0 } },
    },
    {
      name: "a reaction writes both relation slots",
      entity: "MessageReactionEntity",
      object: () => new MessageReactionEntity({ id: "x", reaction: "👍", createdAt: 3 }),
      slots: {
        0: { long: 0 },
        1: { text: "x" },
        2: { text: "👍" },
        3: { long: 3 },
        4: { bool: false },
        5: { long: 0 },
        6: { long: 0 },
      },
    },
    {
      name: "a reacting user leaves an absent picture out",
      entity: "ReactionUserEntity",
      object: () => new ReactionUserEntity({ id: "u", username: "U", profileImage: null }),
      slots: { 0: { long: 0 }, 1: { text: "u" }, 2: { text: "U" } },
    },
    {
      name: "a sender shares the reacting user's layout",
      entity: "UserEntity",
      object: () => new UserEntity({ id: "u", username: "U", profileImage: "pic" }),
      slots: { 0: { long: 0 }, 1: { text: "u" }, 2: { text: "U" }, 3: { text: "pic" } },
    },
  ])("$name", ({ entity, object, slots }) => {
    expect(decodeSlots(encode(entity, object()), bindingOf(entity).kinds)).toEqual(slots);
  });

  it("the id and to-one slots follow the relation targets", () => {
    const owner = message({ obxId: 2 });
    const sender = new UserEntity({ id: "u", username: "U", profileImage: null });
    sender.obxId = 31;
    owner.user.target = sender;
    const slots = decodeSlots(encode("MessageEntity", owner), bindingOf("MessageEntity").kinds);
    expect(slots[3]).toEqual({ long: 31 });
  });
});

describe("reading a record", () => {
  it.each<{ name: string; entity: string; object: () => object; expected: Record<string, unknown> }>([
    {
      name: "absent texts and numbers read back absent, present ones unchanged",
      entity: "MessageEntity",
      object: () => message({ obxId: 4, content: null, parentMessageId: 0, userId: "u-9" }),
      expected: {
        obxId: 4,
        messageId: "m-1",
        content: null,
        parentMessageId: 0,
        createdAt: 1700,
        deletedAt: null,
        userId: null,
      },
    },
    {
      name: "a contact's false flag stays false and an absent one stays absent",
      entity: "Contacts",
      object: () => new Contacts({ id: 1, userId: "1", isFavourite: false }),
      expected: { id: 1, isFavourite: false, extension: null, displayOrder: null },
    },
    {
      name: "a SIP contact reads into its own class",
      entity: "SIPContacts",
      object: () => new SIPContacts({ sipUserid: 5, isFavourite: null }),
      expected: { sipUserid: 5, isFavourite: null },
    },
    {
      name: "a blocked contact reads the in-memory-only values empty",
      entity: "BlockedContacts",
      object: () => new BlockedContacts({ userId: 8, phone: "555", isWindows: true, blockedUserId: 0 }),
      expected: { userId: 8, phone: null, isWindows: null, blockedUserId: 0 },
    },
    {
      name: "a recent contact reads its dates back as instants",
      entity: "RecentContact",
      object: () => new RecentContact({ createdAt: new Date(5000.7), calledAt: null }),
      expected: { createdAt: new Date(5000), calledAt: new Date(0) },
    },
    {
      name: "a participant's picture reads absent when it was absent",
      entity: "ParticipantEntity",
      object: () => new ParticipantEntity({ id: "p", username: "P", email: "", profileImage: null, joinedAt: 0 }),
      expected: { profileImage: null, email: "" },
    },
    {
      name: "text beyond ASCII survives",
      entity: "UserEntity",
      object: () => new UserEntity({ id: "u", username: "سارة ✓", profileImage: "" }),
      expected: { username: "سارة ✓", profileImage: "" },
    },
    {
      name: "texts about the short-text length, and one turning non-ASCII at its end, read back whole",
      entity: "UserEntity",
      object: () =>
        new UserEntity({ id: `${"x".repeat(255)}é`, username: "a".repeat(256), profileImage: "b".repeat(257) }),
      expected: { id: `${"x".repeat(255)}é`, username: "a".repeat(256), profileImage: "b".repeat(257) },
    },
    {
      name: "negative and large Longs read back exactly",
      entity: "MessageEntity",
      object: () => message({ parentMessageId: -5, createdAt: 2 ** 53 - 1, updatedAt: -(2 ** 40) - 3 }),
      expected: { parentMessageId: -5, createdAt: 2 ** 53 - 1, updatedAt: -(2 ** 40) - 3 },
    },
  ])("$name", ({ entity, object, expected }) => {
    const read = decode<Record<string, unknown>>(entity, encode(entity, object()));
    expect(read).toMatchObject(expected);
  });

  it("a file record without field 1 reads fromWeb false, while a new file holds true", () => {
    const builder = new Builder(64);
    const file = builder.createString("f");
    builder.startObject(6);
    builder.addFieldInt64(0, 3n, null);
    builder.addFieldOffset(2, file, 0);
    builder.addFieldInt64(5, 0n, null);
    builder.finish(builder.endObject());
    const read = decode<FileEntity>("FileEntity", builder.asUint8Array().slice());
    expect(read).toMatchObject({ obxId: 3, fromWeb: false, file: "f", uploadUrl: null });
    expect(new FileEntity({ file: null, uploadUrl: null, downloadUrl: null }).fromWeb).toBe(true);
  });

  it("a record missing non-nullable fields reads their defaults", () => {
    const builder = new Builder(16);
    builder.startObject(11);
    builder.addFieldInt64(0, 6n, null);
    builder.finish(builder.endObject());
    const room = decode<ChatRoomEntity>("ChatRoomEntity", builder.asUint8Array().slice());
    expect(room).toMatchObject({ uniqueId: 6, id: "", isGroup: false, createdAt: 0, displayName: "" });
    expect(room.lastMessage.hasTarget).toBe(false);
  });

  it("a read room's last message holds the stored target id, to be loaded from the store", () => {
    const room = new ChatRoomEntity({
      id: "r",
      isGroup: false,
      groupName: "",
      createdBy: "",
      createdAt: 0,
      updatedAt: 0,
      isRead: true,
      isDraft: false,
      displayName: "",
    });
    room.lastMessage.targetId = 12;
    const read = decode<ChatRoomEntity>("ChatRoomEntity", encode("ChatRoomEntity", room));
    expect(read.lastMessage.targetId).toBe(12);
    expect(read.lastMessage.target).toBeNull();
  });

  it.each([
    ["a negative number", -5],
    ["a number above 32 bits", 2 ** 40 + 3],
    ["the largest safe integer", Number.MAX_SAFE_INTEGER],
    ["the smallest safe integer", Number.MIN_SAFE_INTEGER],
  ])("a Long holding %s is written as 8 little-endian bytes and reads back unchanged", (_name, value) => {
    const bytes = encode("Contacts", new Contacts({ displayOrder: value }));
    expect(decodeSlots(bytes, bindingOf("Contacts").kinds)[15]).toEqual({ long: value });
    expect(decode<Contacts>("Contacts", bytes).displayOrder).toBe(value);
  });

  it("a stored Long beyond a safe integer is refused on reading", () => {
    const builder = new Builder(32);
    builder.startObject(16);
    builder.addFieldInt64(0, 1n, null);
    builder.addFieldInt64(15, 2n ** 60n, null);
    builder.finish(builder.endObject());
    expect(() => decode("Contacts", builder.asUint8Array().slice())).toThrow(/displayOrder holds 1152921504606846976/);
  });

  it.each([
    ["a fraction", 1.5],
    ["beyond a safe integer", 2 ** 53],
  ])("a Long holding %s is refused rather than stored wrongly", (_name, value) => {
    expect(() => encode("Contacts", new Contacts({ displayOrder: value }))).toThrow(/displayOrder/);
  });
});

describe("the stored model", () => {
  const { model } = definition;
  const all = model.entities.flatMap((e) => [
    e.id,
    ...e.properties.flatMap((p) => [p.id, ...(p.indexId ? [p.indexId] : [])]),
    ...e.relations.map((r) => r.id),
  ]);

  it("gives every entity, property, index and relation its own uid", () => {
    const uids = all.map((x) => x.uid);
    expect(new Set(uids).size).toBe(uids.length);
  });

  it("keeps every id at or below its last id and never reuses a retired one", () => {
    const indexIds = model.entities.flatMap((e) => e.properties.flatMap((p) => (p.indexId ? [p.indexId.id] : [])));
    expect(Math.max(...model.entities.map((e) => e.id.id))).toBe(model.lastEntityId.id);
    expect(Math.max(...indexIds)).toBe(model.lastIndexId.id);
    expect(Math.max(...model.entities.flatMap((e) => e.relations.map((r) => r.id.id)))).toBe(model.lastRelationId.id);
    expect(model.entities.map((e) => e.id.id)).not.toContain(2);
    expect(indexIds.filter((id) => id === 5 || (id >= 8 && id <= 23))).toEqual([]);
    for (const entity of model.entities) {
      expect(Math.max(...entity.properties.map((p) => p.id.id))).toBe(entity.lastPropertyId.id);
      expect(entity.properties.find((p) => p.id.id === entity.lastPropertyId.id)?.id.uid).toBe(
        entity.lastPropertyId.uid,
      );
    }
    const message = model.entities.find((e) => e.name === "MessageEntity")!;
    expect(message.properties.map((p) => p.id.id)).not.toContain(9);
  });

  it("points every to-many relation at its target entity's id and uid", () => {
    for (const relation of model.entities.flatMap((e) => e.relations)) {
      const target = model.entities.find((e) => e.id.id === relation.targetId.id);
      expect(target?.id.uid).toBe(relation.targetId.uid);
    }
  });
});
