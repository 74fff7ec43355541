/*
 * Pins down how entities are laid out in stored records and how the model's ids are kept. The
 * layout cases build an object, encode it through its entity's binding and decode the result by
 * the binding's value kinds, so the expectations name raw slots instead of object fields. The
 * second group encodes nothing and reads only the model tables, looking for shared uids, reused
 * retired ids and relations that point at the wrong entity. Because slots and ids are part of the
 * stored format, an expectation that has to change here means the format itself has changed.
 */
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
import { bindingOf, decodeSlots, definition, encode, message, type Slot } from "../test/flatRecords";

describe("record layout: property n is field n−1, absent values are left out", () => {
  // Slot keys are property ids minus one, so deletedAt with id 10 is expected in slot 9. The
  // object is given as a function, so it is built when its case runs and not while the table is
  // being collected.
  it.each<{ name: string; entity: string; object: () => object; slots: Record<number, Slot> }>([
    {
      name: "a message writes every present field, 0 included, and never the retired slot 8",
      entity: "MessageEntity",
      // The zeros are the point: parentMessageId 0 must appear in slot 5 instead of being treated
      // as absent. Slot 3 is the sender relation, 0 because no sender is set.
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
      // With each nullable field unset only two slots remain: the object id and the sender
      // relation, both written as 0. parentMessageId is not passed at all, and slot 5 is expected
      // to stay out just like the explicit nulls.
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
      // Empty text and null are different stored states: "" keeps slot 4, while the null messageId
      // leaves slot 1 out.
      object: () =>
        message({ content: "", messageId: null, chatRoomId: null, type: null, createdAt: null, updatedAt: null }),
      slots: { 0: { long: 0 }, 3: { long: 0 }, 4: { text: "" } },
    },
    {
      name: "a contact writes false as the byte 0 and leaves absent fields out",
      entity: "Contacts",
      // extensionId has id 11 and isFavourite id 14, hence slots 10 and 13. Both hold falsy values
      // that a plain truthiness check would drop.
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
      // phone and usersGroupName exist on the object but have no property in this entity's model,
      // so they must not show up in the record.
      object: () =>
        new BlockedContacts({ userId: 99, blockedContactID: 5, isLocked: false, phone: "555", usersGroupName: "g" }),
      slots: { 0: { long: 5 }, 1: { long: 99 }, 11: { bool: false } },
    },
    {
      name: "a recent contact writes all ten fields, dates as whole milliseconds and unset ones as 0",
      entity: "RecentContact",
      // A Date holds whole milliseconds, so 1234.9 is already cut to 1234 before encoding.
      // calledAt is not given and is expected as 0 in slot 7, since this entity has no nullable
      // fields.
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
      // lastMessageId has id 8, so the missing last message appears as 0 in slot 7 and is not left
      // out.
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
      // profileImage has id 5, so its null leaves a gap at slot 4 and joinedAt still stays in slot
      // 5: an absent value never shifts the later ones.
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
      // Slots 5 and 6 are the user and the message, both unset and therefore 0. isDraft is not
      // passed, and slot 4 expects false for it.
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
    // toEqual compares the whole slot map, so an unexpected value in an extra slot fails the case
    // just as a missing one does.
    expect(decodeSlots(encode(entity, object()), bindingOf(entity).kinds)).toEqual(slots);
  });

  it("the id and to-one slots follow the relation targets", () => {
    const owner = message({ obxId: 2 });
    const sender = new UserEntity({ id: "u", username: "U", profileImage: null });
    sender.obxId = 31;
    // The sender is assigned but never stored; its obxId of 31 alone must reach slot 3, the place
    // of the userId relation with id 4.
    owner.user.target = sender;
    const slots = decodeSlots(encode("MessageEntity", owner), bindingOf("MessageEntity").kinds);
    expect(slots[3]).toEqual({ long: 31 });
  });
});

describe("the stored model", () => {
  const { model } = definition;
  // Gathers the ids of entities, properties, indexes and to-many relations into one list. A
  // relation's targetId is left out because it repeats the target entity's uid on purpose.
  const all = model.entities.flatMap((e) => [
    e.id,
    ...e.properties.flatMap((p) => [p.id, ...(p.indexId ? [p.indexId] : [])]),
    ...e.relations.map((r) => r.id),
  ]);

  it("gives every entity, property, index and relation its own uid", () => {
    const uids = all.map((x) => x.uid);
    expect(new Set(uids).size).toBe(uids.length);
  });

  // The maximum equals the last id because the highest entity, index, relation and property are
  // still in use. After retiring a highest one, its last id must stay where it is and would then
  // lie above the maximum.
  it("keeps every id at or below its last id and never reuses a retired one", () => {
    const indexIds = model.entities.flatMap((e) => e.properties.flatMap((p) => (p.indexId ? [p.indexId.id] : [])));
    expect(Math.max(...model.entities.map((e) => e.id.id))).toBe(model.lastEntityId.id);
    expect(Math.max(...indexIds)).toBe(model.lastIndexId.id);
    expect(Math.max(...model.entities.flatMap((e) => e.relations.map((r) => r.id.id)))).toBe(model.lastRelationId.id);
    expect(model.entities.map((e) => e.id.id)).not.toContain(2);
    // Index ids 5 and 8 to 23 are retired, which leaves 1 to 4, 6, 7 and 24 in use.
    expect(indexIds.filter((id) => id === 5 || (id >= 8 && id <= 23))).toEqual([]);
    for (const entity of model.entities) {
      expect(Math.max(...entity.properties.map((p) => p.id.id))).toBe(entity.lastPropertyId.id);
      expect(entity.properties.find((p) => p.id.id === entity.lastPropertyId.id)?.id.uid).toBe(
        entity.lastPropertyId.uid,
      );
    }
    // This local name hides the imported message helper for the rest of the test.
    const message = model.entities.find((e) => e.name === "MessageEntity")!;
    expect(message.properties.map((p) => p.id.id)).not.toContain(9);
  });

  it("points every to-many relation at its target entity's id and uid", () => {
    for (const relation of model.entities.flatMap((e) => e.relations)) {
      const target = model.entities.find((e) => e.id.id === relation.targetId.id);
      // The target is found by id and then compared by uid, so a pair that mixes two entities
      // fails. An unknown id gives undefined and fails too.
      expect(target?.id.uid).toBe(relation.targetId.uid);
    }
  });
});
