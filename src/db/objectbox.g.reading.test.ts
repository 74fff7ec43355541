/*
 * Checks what an entity looks like after its record is read back. Most cases encode an object and
 * decode the bytes again. Others build the record by hand with the FlatBuffers builder, to get
 * missing fields or values that the encoder would not produce from an entity. The last cases cover
 * the limits of 64-bit integers, which must come back exact or be refused.
 */
import { Builder } from "flatbuffers";
import { describe, expect, it } from "vitest";
import { BlockedContacts } from "./entities/BlockedContacts";
import { Contacts } from "./entities/Contacts";
import { RecentContact } from "./entities/RecentContact";
import { SIPContacts } from "./entities/SIPContacts";
import { ChatRoomEntity } from "./entities/ChatRoomEntity";
import { FileEntity } from "./entities/FileEntity";
import { ParticipantEntity } from "./entities/ParticipantEntity";
import { UserEntity } from "./entities/UserEntity";
import { bindingOf, decode, decodeSlots, encode, message } from "../test/flatRecords";

describe("reading a record", () => {
  it.each<{ name: string; entity: string; object: () => object; expected: Record<string, unknown> }>([
    {
      name: "absent texts and numbers read back absent, present ones unchanged",
      entity: "MessageEntity",
      // `userId` is set here although it is not stored, so the null expected below shows that it
      // was left out; the 0 in `parentMessageId` must not be taken for an absent number.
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
      // `phone` and `isWindows` hold real values before encoding, so reading null proves that they
      // were not stored, while the 0 of `blockedUserId` survives.
      object: () => new BlockedContacts({ userId: 8, phone: "555", isWindows: true, blockedUserId: 0 }),
      expected: { userId: 8, phone: null, isWindows: null, blockedUserId: 0 },
    },
    {
      name: "a recent contact reads its dates back as instants",
      entity: "RecentContact",
      // A `Date` keeps whole milliseconds, so 5000.7 is already 5000 before encoding. The unset
      // `calledAt` comes back as the instant 0, not as null.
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
      // The empty picture text must stay an empty text and not become null.
      object: () => new UserEntity({ id: "u", username: "سارة ✓", profileImage: "" }),
      expected: { username: "سارة ✓", profileImage: "" },
    },
    {
      name: "texts about the short-text length, and one turning non-ASCII at its end, read back whole",
      entity: "UserEntity",
      // The lengths lie around 256: `id` has 256 characters but takes 257 bytes in UTF-8, because
      // its last one needs two; the others take 256 and 257.
      object: () =>
        new UserEntity({ id: `${"x".repeat(255)}é`, username: "a".repeat(256), profileImage: "b".repeat(257) }),
      expected: { id: `${"x".repeat(255)}é`, username: "a".repeat(256), profileImage: "b".repeat(257) },
    },
    {
      name: "short texts of one length, one turning non-ASCII midway, read back whole",
      entity: "UserEntity",
      // All three texts have four characters, but the arrow takes three bytes in UTF-8, so `id`
      // needs six bytes and the others four.
      object: () => new UserEntity({ id: "ab→c", username: "abcd", profileImage: "wxyz" }),
      expected: { id: "ab→c", username: "abcd", profileImage: "wxyz" },
    },
    {
      name: "a long text, then short ones of lengths met before, read back whole",
      entity: "UserEntity",
      object: () => new UserEntity({ id: "y".repeat(400), username: "efgh", profileImage: "ij" }),
      expected: { id: "y".repeat(400), username: "efgh", profileImage: "ij" },
    },
    {
      name: "negative and large Longs read back exactly",
      entity: "MessageEntity",
      // -(2 ** 40) - 3 is -1099511627779, which does not fit in 32 bits, so both halves of the
      // Long and its sign must survive.
      object: () => message({ parentMessageId: -5, createdAt: 2 ** 53 - 1, updatedAt: -(2 ** 40) - 3 }),
      expected: { parentMessageId: -5, createdAt: 2 ** 53 - 1, updatedAt: -(2 ** 40) - 3 },
    },
  ])("$name", ({ entity, object, expected }) => {
    const read = decode<Record<string, unknown>>(entity, encode(entity, object()));
    // Compares only the listed properties; relations and fields not named in `expected` are not
    // checked.
    expect(read).toMatchObject(expected);
  });

  it("a file record without field 1 reads fromWeb false, while a new file holds true", () => {
    const builder = new Builder(64);
    // The text is created before `startObject`, as FlatBuffers does not allow a string to be built
    // inside an open table.
    const file = builder.createString("f");
    // Room for slots 0 to 5; slot 1 is never added, which makes `fromWeb` absent from the record.
    builder.startObject(6);
    builder.addFieldInt64(0, 3n, null);
    builder.addFieldOffset(2, file, 0);
    // With null as the default, the builder writes even a 0; a default equal to the value would
    // leave the field out.
    builder.addFieldInt64(5, 0n, null);
    builder.finish(builder.endObject());
    // `asUint8Array` returns a view into the builder's larger buffer; `slice` copies out just the
    // finished bytes.
    const read = decode<FileEntity>("FileEntity", builder.asUint8Array().slice());
    expect(read).toMatchObject({ obxId: 3, fromWeb: false, file: "f", uploadUrl: null });
    expect(new FileEntity({ file: null, uploadUrl: null, downloadUrl: null }).fromWeb).toBe(true);
  });

  it("a record missing non-nullable fields reads their defaults", () => {
    const builder = new Builder(16);
    builder.startObject(11);
    // Only the row id is written, so the other ten slots are absent.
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
    // Only the id is set, with no target object. Decoding has no store to load from, so `target`
    // is null below although the id 12 is kept.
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
    // Slot 15 is `displayOrder`; looking at the raw slot shows that the value was written as a
    // Long, which the round trip alone would not prove.
    expect(decodeSlots(bytes, bindingOf("Contacts").kinds)[15]).toEqual({ long: value });
    expect(decode<Contacts>("Contacts", bytes).displayOrder).toBe(value);
  });

  it("a stored Long beyond a safe integer is refused on reading", () => {
    const builder = new Builder(32);
    builder.startObject(16);
    builder.addFieldInt64(0, 1n, null);
    // 2 ** 60 is above 2 ** 53 - 1, where a JavaScript number can no longer tell neighbouring
    // integers apart. The error must name the field and the exact value.
    builder.addFieldInt64(15, 2n ** 60n, null);
    builder.finish(builder.endObject());
    expect(() => decode("Contacts", builder.asUint8Array().slice())).toThrow(/displayOrder holds 1152921504606846976/);
  });

  it.each([
    ["a fraction", 1.5],
    ["beyond a safe integer", 2 ** 53],
  ])("a Long holding %s is refused rather than stored wrongly", (_name, value) => {
    // 2 ** 53 itself fits a number, but 2 ** 53 + 1 rounds to the same one, so it no longer
    // identifies a single integer.
    expect(() => encode("Contacts", new Contacts({ displayOrder: value }))).toThrow(/displayOrder/);
  });
});
