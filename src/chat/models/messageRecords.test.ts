/*
 * Checks how three replies turn from JSON into models: a page of messages with the reply to a
 * send, the create-room reply, and the add-reaction reply. Small builders give a valid reply, and
 * each case changes one part of it. The accepted cases pin the defaults and the order, the others
 * expect a JsonFormatError. The replies differ in how they carry times, so a fixture of one can't
 * stand in for another.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { AddMessageResponseModel } from "./AddMessageResponseModel";
import { CreateRoomResponseModel } from "./CreateRoomResponseModel";
import { MessageResponseModel } from "./MessageResponseModel";
import { ReactionUpdateResponse } from "./reactionResponse/ReactionUpdateResponse";

/**
 * The content is a JSON text, not a list; a list is refused below. The given fields are spread
 * last, so they win over the defaults, and user: undefined acts as a missing key.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  id: "m1",
  chat_room_id: "r1",
  user_id: "102",
  content: JSON.stringify([{ insert: "مرحبا\n" }]),
  created_at: 1767229200123,
  user: { id: "102", username: "Brian Ortega", profile_image: null },
  parent_message_id: null,
  ...fields,
});

/**
 * The count stays 3 however many messages are passed, so these cases also show that it is not
 * compared with the list's length.
 */
const page = (...messages: unknown[]) => ({
  httpStatusCode: 200,
  message: "Messages",
  response: { messages, count: 3 },
});

describe("message records", () => {
  it("read a page newest first; absent lists read empty and reply-to keys are dropped", () => {
    const reply = MessageResponseModel.fromJson(page(message(), message({ id: "m0", created_at: 5 })));
    expect(reply.message).toBe("Messages");
    // Only the first message is compared in detail; its fixture names no files, reactions or read
    // users, which must come out as empty lists and not as null.
    const [first] = reply.response.messages;
    expect(first).toMatchObject({
      id: "m1",
      chatRoomId: "r1",
      userId: "102",
      createdAt: 1767229200123,
      updatedAt: null,
      deletedAt: null,
      type: null,
      files: [],
      reactions: [],
      readUsers: [],
      user: { id: "102", username: "Brian Ortega", profileImage: null },
    });
    // The fixture does send parent_message_id, so this shows that the model leaves the key out
    // instead of holding a null.
    expect(first).not.toHaveProperty("parentMessageId");
    // The messages come out in the order of the reply, which the views can take as newest first.
    expect(reply.response.messages.map((m) => m.id)).toEqual(["m1", "m0"]);
  });

  it("read files, reactions as dates and read users as they come", () => {
    const [read] = MessageResponseModel.fromJson(
      page(
        message({
          files: [{ upload_url: "https://s.test/u", download_url: "https://s.test/d" }],
          reactions: [{ id: "x1", reaction: "👍", created_at: 1767229200999, user: { id: "101" } }],
          read_users: ["101", 7],
          deleted_at: 1767229300000,
        }),
      ),
    ).response.messages;
    // The file name may be absent and reads as empty text, but the upload address may not: a row
    // further down refuses a file without one.
    expect(read!.files[0]).toMatchObject({ file: "", uploadUrl: "https://s.test/u", downloadUrl: "https://s.test/d" });
    // The server sends no playback state, so a file starts with a fresh one that is stopped at
    // 00:00.
    expect(read!.files[0]!.recordingState).toMatchObject({ isPlaying: false, positionText: "00:00" });
    expect(read!.reactions[0]).toMatchObject({
      id: "x1",
      isDraft: false,
      user: { id: "101", username: "", profileImage: "" },
    });
    // A reaction's time becomes a Date, while the message's own times stay numbers of
    // milliseconds.
    expect(read!.reactions[0]!.createdAt.getTime()).toBe(1767229200999);
    // The elements of read_users are not checked or converted: the number 7 stays a number beside
    // the text "101".
    expect([read!.readUsers, read!.deletedAt]).toEqual([["101", 7], 1767229300000]);
  });

  // One bad message, file or reaction refuses the page; it is not skipped. The reaction's time
  // must be a number here, although the add-reaction reply sends it as text.
  it.each<[string, unknown]>([
    ["a message without a user", page(message({ user: undefined }))],
    ["a message whose user is null", page(message({ user: null }))],
    [
      "a reaction whose time is a text",
      page(message({ reactions: [{ id: "x", reaction: "👍", created_at: "2026-01-01", user: {} }] })),
    ],
    ["a reaction without a user", page(message({ reactions: [{ id: "x", reaction: "👍", created_at: 1 }] }))],
    ["a file without an upload address", page(message({ files: [{ file: "a", download_url: "d" }] }))],
    ["a message whose content is a list", page(message({ content: [{ insert: "x" }] }))],
    ["a created_at in text", page(message({ created_at: "1767229200123" }))],
    ["a list element that is not an object", page("m1")],
    ["no messages", { response: {} }],
    ["no response", { message: "x" }],
    ["a text count", { response: { messages: [], count: "3" } }],
  ])("refuse the whole page for %s", (_what, json) => {
    expect(() => MessageResponseModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it("read the stored message of a send; a reply without it is refused", () => {
    // This reply has no message text of its own, which reads as null, while the stored message
    // inside the response is required.
    const sent = AddMessageResponseModel.fromJson({ httpStatusCode: 201, response: { message: message() } });
    expect([sent.message, sent.response.message.id]).toEqual([null, "m1"]);
    expect(() => AddMessageResponseModel.fromJson({ response: {} })).toThrow(JsonFormatError);
  });

  describe("the create-room reply", () => {
    const created = (room: Record<string, unknown>) => ({
      httpStatusCode: 201,
      message: "Created",
      response: { chatRoom: room },
    });
    // The create-room reply has its times as ISO text. The first refused row sends 1767225600000,
    // the number form that a room of the list uses.
    const times = { created_at: "2026-01-01T10:00:00Z", updated_at: "2026-01-01T10:00:00Z" };

    it("keeps the id and members", () => {
      // Members need no more than an id here, and a null last message is accepted.
      const reply = CreateRoomResponseModel.fromJson(
        created({ id: "r9", ...times, participants: [{ id: "101" }, { id: "102" }], last_message: null }),
      );
      expect([
        reply.message,
        reply.response.chatRoom.id,
        reply.response.chatRoom.participants.map((p) => p.id),
      ]).toEqual(["Created", "r9", ["101", "102"]]);
    });

    it.each<[string, Record<string, unknown>]>([
      ["created_at as a number", { ...times, created_at: 1767225600000 }],
      ["no updated_at", { created_at: times.created_at }],
      ["is_group as a text", { ...times, is_group: "false" }],
      ["a last message of the wrong shape", { ...times, last_message: { content: 5 } }],
    ])("refuses a room with %s", (_what, room) => {
      expect(() => CreateRoomResponseModel.fromJson(created(room))).toThrow(JsonFormatError);
    });
  });

  describe("the add-reaction reply", () => {
    // The two times lie one second apart, so a mix-up of created_at and updated_at would show.
    // They carry .000 because toISOString writes three digits of milliseconds; "10:00:00Z" would
    // not come back as the same text.
    const stored = {
      id: "x1",
      message_id: "m1",
      user_id: "101",
      reaction: "👍",
      created_at: "2026-01-01T10:00:00.000Z",
      updated_at: "2026-01-01T10:00:01.000Z",
    };

    it("reads the stored reaction with ISO times and writes the same keys back", () => {
      const json = { httpStatusCode: 201, message: "Reaction added", response: { message_reaction: stored } };
      const reply = ReactionUpdateResponse.fromJson(json);
      expect(reply.response.messageReaction.updatedAt.getTime()).toBe(Date.parse(stored.updated_at));
      expect(reply.toJson()).toEqual(json);
    });

    // The time rows stop at two points. The number 5 is no text and fails in requiredText; "soon",
    // "1" and "May 5 2026" are texts and fail once encodeStringTime gives NaN for them. The last
    // row lacks the message_reaction level, which ReactionResponse requires.
    it.each<[string, unknown]>([
      ["no status", { message: "ok", response: { message_reaction: stored } }],
      ["no message", { httpStatusCode: 201, response: { message_reaction: stored } }],
      [
        "a time that is no time",
        { httpStatusCode: 201, message: "ok", response: { message_reaction: { ...stored, created_at: "soon" } } },
      ],
      [
        "a number as a text",
        { httpStatusCode: 201, message: "ok", response: { message_reaction: { ...stored, created_at: "1" } } },
      ],
      [
        "a date in words",
        { httpStatusCode: 201, message: "ok", response: { message_reaction: { ...stored, updated_at: "May 5 2026" } } },
      ],
      [
        "a time in milliseconds",
        { httpStatusCode: 201, message: "ok", response: { message_reaction: { ...stored, created_at: 5 } } },
      ],
      ["the reaction as the response itself", { httpStatusCode: 201, message: "ok", response: stored }],
    ])("refuses %s", (_what, json) => {
      expect(() => ReactionUpdateResponse.fromJson(json)).toThrow(JsonFormatError);
    });
  });
});
