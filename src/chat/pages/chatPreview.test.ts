/*
 * Checks chatPreview case by case: each table row builds a room from server-shaped JSON and gives
 * the whole preview expected for it. The helpers keep the rows short, and the user "101" is
 * deliberately compared by id, being absent from the contacts. The "you: " prefixes rely on the
 * English texts being active.
 */
import { describe, expect, it } from "vitest";
import { Contacts } from "../../db/entities/Contacts";
import { ChatRoom } from "../models/ChatRoom";
import { chatPreview, type ChatPreview } from "./chatPreview";

const me = "101";
/**
 * First names are cut at the first space, so these two give the prefixes "Brian: " and "ليلى: ".
 */
const contacts = [
  new Contacts({ userId: "102", userName: "Brian Ortega" }),
  new Contacts({ userId: "1001", userName: "ليلى الحربي" }),
];

/**
 * `isGroup` stays false in most group cases: three participants are enough for chatPreview to
 * treat the room as a group. The Arabic case has two participants and sets the flag, which covers
 * the other way in.
 */
const room = (members: string[], last: Record<string, unknown> | null, isGroup = false) =>
  ChatRoom.fromJson({ id: "r", is_group: isGroup, participants: members.map((id) => ({ id })), last_message: last });

/**
 * `extra` adds the `type` that makes a message an event, or the `files` that take precedence over
 * its text.
 */
const text = (content: string, user_id: string, extra: Record<string, unknown> = {}) => ({
  content,
  user_id,
  ...extra,
});
const plain = (t: string, prefix = ""): ChatPreview => ({ prefix, icon: null, text: t, textIsKey: false });
/**
 * The three inserts join to "Hi there" plus a line break; the bold is dropped and the trim removes
 * the break.
 */
const delta = JSON.stringify([{ insert: "Hi " }, { insert: "there", attributes: { bold: true } }, { insert: "\n" }]);

describe("a row's preview", () => {
  // In one-to-one rooms a user's own text has the "you: " prefix but their own file has none.
  // Where a message has several files the first one decides, so plan.pdf followed by b.m4a is
  // shown as a document.
  it.each<[string, ChatRoom, ChatPreview | null]>([
    ["no last message", room([me, "102"], null), null],
    ["the other member's text, one-to-one", room([me, "102"], text(delta, "102")), plain("Hi there")],
    ["my own text, one-to-one", room([me, "102"], text("ok ", me)), plain("ok", "you: ")],
    ["a text that is a JSON list of numbers", room([me, "102"], text("[1, 2, 3]", "102")), plain("[1, 2, 3]")],
    ["a group text from a loaded contact", room([me, "102", "103"], text("hello", "102")), plain("hello", "Brian: ")],
    ["a group text in Arabic", room([me, "1001"], text("مرحبا", "1001"), true), plain("مرحبا", "ليلى: ")],
    ["a group text from a sender not loaded", room([me, "102", "9"], text("hello", "9")), plain("hello")],
    [
      "an event in a group",
      room([me, "102", "103"], text("Brian added Chen", "102", { type: "participants-added" })),
      plain("Brian added Chen"),
    ],
    [
      "a voice note one-to-one, from either side",
      room([me, "102"], text("", me, { files: [{ file: "note.m4a" }] })),
      { prefix: "", icon: "voice", text: "voice_message", textIsKey: true },
    ],
    [
      "a voice note in a group",
      room([me, "102", "103"], text("", "102", { files: [{ file: "note.aac" }] })),
      { prefix: "Brian: ", icon: "voice", text: "voice_message", textIsKey: true },
    ],
    [
      "an upper-case AAC file, which is a document",
      room([me, "102"], text("", "102", { files: [{ file: "NOTE.AAC" }] })),
      { prefix: "", icon: "document", text: "NOTE.AAC", textIsKey: false },
    ],
    [
      "a document in a group, my own",
      room([me, "102", "103"], text("", me, { files: [{ file: "plan.pdf" }, { file: "b.m4a" }] })),
      { prefix: "you: ", icon: "document", text: "plan.pdf", textIsKey: false },
    ],
    ["markup, kept as text", room([me, "102"], text("<b>x</b>", "102")), plain("<b>x</b>")],
    [
      "content that is broken JSON, as it came",
      room([me, "102"], text('[{"insert": "half', "102")),
      plain('[{"insert": "half'),
    ],
    [
      "a delta with embeds and odd operations, by its text",
      room([me, "102"], text(JSON.stringify([{ insert: { image: "x.png" } }, 5, null, { insert: "ok\n" }]), "102")),
      plain("ok"),
    ],
  ])("%s", (_what, chatRoom, preview) => {
    // `myName` is left at its default here, so no case covers an event caused by the user.
    expect(chatPreview(chatRoom, me, contacts)).toEqual(preview);
  });
});
