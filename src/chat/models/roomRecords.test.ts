/*
 * Checks how rooms are read from the list and details replies, and how a room is written back. A
 * full room fixture is changed key by key: missing and null values give defaults, wrong types
 * throw. The two replies build different room classes, whose rules differ, for example on a
 * missing id.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { ChatRoom } from "./ChatRoom";
import { ChatRoomListResponse } from "./ChatRoomListResponse";
import { LastMessage } from "./LastMessage";
import { RoomDetailsResponseModel } from "./RoomDetailsResponseModel";

/**
 * The delta holds three inserts, one of them bold, but the models keep it as this unparsed text,
 * so it must come back character for character.
 */
const delta = JSON.stringify([{ insert: "Hello " }, { insert: "team", attributes: { bold: true } }, { insert: "\n" }]);

/**
 * The second member has no picture or join time, which shows their defaults, null and 0. Fields
 * set to undefined read as missing keys.
 */
const roomJson = (fields: Record<string, unknown> = {}) => ({
  id: "r1",
  is_group: false,
  group_name: "",
  created_by: "101",
  created_at: 1767225600000,
  updated_at: 1767229200123,
  participants: [
    {
      id: "101",
      username: "Amal Haddad",
      email: "amal@quorvel.test",
      profile_image: "https://x.test/a.png",
      joined_at: 5,
    },
    { id: "102", username: "Brian Ortega", email: "brian@quorvel.test" },
  ],
  last_message: { id: "m1", content: delta, created_at: 1767229200123, user_id: "102", type: null, files: [] },
  is_read: false,
  ...fields,
});

describe("room records", () => {
  it("read a room with its members and last message; times stay whole milliseconds", () => {
    const room = ChatRoom.fromJson(roomJson());
    expect(room).toMatchObject({
      id: "r1",
      updatedAt: 1767229200123,
      isRead: false,
      isDraft: false,
      displayName: "",
      lastMessage: { id: "m1", content: delta, userId: "102", type: null, files: [] },
    });
    expect(room.participants.map((p) => [p.id, p.profileImage, p.joinedAt])).toEqual([
      ["101", "https://x.test/a.png", 5],
      ["102", null, 0],
    ]);
  });

  // The last row sends isDraft and displayName as a server might; both belong to the client, so
  // the values are ignored.
  it.each<[string, Record<string, unknown>, Partial<ChatRoom>]>([
    [
      "every key missing",
      { id: undefined, is_group: undefined, participants: undefined, last_message: undefined, is_read: undefined },
      { id: "", isGroup: false, participants: [], lastMessage: null, isRead: false },
    ],
    [
      "nulls",
      { group_name: null, created_at: null, last_message: null },
      { groupName: "", createdAt: 0, lastMessage: null },
    ],
    ["client fields sent by the server", { isDraft: true, displayName: "x" }, { isDraft: false, displayName: "" }],
  ])("read %s as the defaults", (_what, fields, expected) => {
    expect(ChatRoom.fromJson(roomJson(fields))).toMatchObject(expected);
  });

  // Times are whole milliseconds, so 1.5 is refused as well as the text form. Errors inside a
  // member or the last message refuse the room too.
  it.each<[string, Record<string, unknown>]>([
    ["is_group as a text", { is_group: "true" }],
    ["updated_at as a text", { updated_at: "1767229200123" }],
    ["updated_at with a fraction", { updated_at: 1.5 }],
    ["participants as an object", { participants: {} }],
    ["a participant as a text", { participants: ["101"] }],
    ["last_message as a list", { last_message: [] }],
    ["a last message whose created_at is a text", { last_message: { created_at: "now" } }],
  ])("refuse %s", (_what, fields) => {
    expect(() => ChatRoom.fromJson(roomJson(fields))).toThrow(JsonFormatError);
  });

  // Files of a last message are read leniently, unlike participants, where an object in place of a
  // list throws.
  it.each<[string, unknown]>([
    ["an object", { file: "a.pdf" }],
    ["a text", "a.pdf"],
    ["a number", 3],
  ])("read last-message files given as %s as no files", (_what, files) => {
    expect(LastMessage.fromJson({ id: "m", files }).files).toEqual([]);
  });

  it("refuse the whole list reply for one bad room; an empty reply reads as no rooms", () => {
    // The first room is valid and still isn't returned: the "no" in the second makes the whole
    // reply fail.
    expect(() =>
      ChatRoomListResponse.fromJson({ response: { chatRooms: [roomJson(), roomJson({ is_group: "no" })] } }),
    ).toThrow(JsonFormatError);
    expect(ChatRoomListResponse.fromJson({})).toMatchObject({
      httpStatusCode: 0,
      message: "",
      response: { chatRooms: [] },
    });
  });

  it("write a room back with the server's keys, without the client's fields", () => {
    const json = ChatRoom.fromJson(roomJson({ last_message: null })).toJson();
    // Object.keys gives the keys in the order they were written, so this pins the order and also
    // shows that isDraft and displayName are left out.
    expect(Object.keys(json)).toEqual([
      "id",
      "is_group",
      "group_name",
      "created_by",
      "created_at",
      "updated_at",
      "participants",
      "last_message",
      "is_read",
    ]);
    expect(json.last_message).toBeNull();
    // Writing fills in what the reader defaulted: the second member gains a null profile_image and
    // a joined_at of 0, the rest equals the input.
    expect(ChatRoom.fromJson(roomJson()).toJson()).toEqual({
      ...roomJson(),
      participants: [
        roomJson().participants[0],
        { id: "102", username: "Brian Ortega", email: "brian@quorvel.test", profile_image: null, joined_at: 0 },
      ],
    });
  });

  describe("the details reply", () => {
    it("keeps the id and members; a room without an id reads as none", () => {
      const details = RoomDetailsResponseModel.fromJson({ message: "Chat room", response: { room: roomJson() } });
      expect([details.message, details.response.room.id, details.response.room.participants.length]).toEqual([
        "Chat room",
        "r1",
        2,
      ]);
      // DetailsChatRoom gives null for a missing id, where ChatRoom gives empty text. The absent
      // message reads as null as well.
      const noId = RoomDetailsResponseModel.fromJson({ response: { room: roomJson({ id: undefined }) } });
      expect([noId.message, noId.response.room.id]).toEqual([null, null]);
    });

    // Keys the details model doesn't keep are still checked: is_read as "yes" or a status as text
    // refuses the reply, although neither value would be stored.
    it.each<[string, unknown]>([
      ["no response", {}],
      ["a response that is a list", { response: [] }],
      ["no room", { response: {} }],
      ["a dropped key of the wrong type", { response: { room: roomJson({ is_read: "yes" }) } }],
      ["a text status", { httpStatusCode: "200", response: { room: roomJson() } }],
    ])("refuses %s", (_what, json) => {
      expect(() => RoomDetailsResponseModel.fromJson(json)).toThrow(JsonFormatError);
    });
  });
});
