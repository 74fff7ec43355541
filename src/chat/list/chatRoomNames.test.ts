/*
 * Checks how a room's name, its row title, the title's length limit and its picture follow from
 * the members. Small factories build rooms in memory, and each table row pairs its input with the
 * expected result. The first table runs one room through both naming functions, because they
 * shorten differently: the name shows at most two members of a group, the title as many as fit.
 */
import { describe, expect, it } from "vitest";
import { ChatRoom } from "../models/ChatRoom";
import { Participant } from "../models/Participant";
import { chatRoomImagePath, chatRoomListTitle, chatRoomName, titleLimitFor } from "./chatRoomNames";

/**
 * Must match amal below in both id and name: group titles leave the current user out by id, while
 * room names and pictures recognise the user by name.
 */
const me = { id: "101", name: "Amal Haddad" };
const member = (id: string, username: string, profileImage: string | null = null) =>
  new Participant({ id, username, email: "", profileImage, joinedAt: 0 });
const amal = member("101", "Amal Haddad", "https://x.test/me.png");

const room = (participants: Participant[], fields: Partial<{ isGroup: boolean; groupName: string }> = {}) =>
  new ChatRoom({
    id: "r",
    isGroup: fields.isGroup ?? false,
    groupName: fields.groupName ?? "",
    createdBy: "101",
    createdAt: 0,
    updatedAt: 0,
    participants,
    isRead: true,
    isDraft: false,
    displayName: "",
  });

const long = (letter: string, length: number) => letter.repeat(length);

describe("room names", () => {
  // The trailing count includes the current user. With alice, Bob and Carol the name shows two and
  // leaves Carol and me, hence + 2; the title fits all three and leaves only me, hence + 1.
  // Sorting ignores case, so alice comes before Bob.
  it.each<[string, ChatRoom, string, string]>([
    ["a group name", room([amal, member("2", "Bob")], { groupName: "Ops" }), "Ops", "Ops"],
    ["one-to-one", room([amal, member("102", "Brian Ortega")]), "Brian Ortega", "Brian Ortega"],
    ["one-to-one, the other listed first", room([member("102", "Brian Ortega"), amal]), "Brian Ortega", "Brian Ortega"],
    ["one-to-one with only me", room([amal]), "Amal Haddad", "Amal Haddad"],
    ["a member without a name", room([amal, member("9", "")]), "Unnamed chat", "Unnamed chat"],
    ["no members", room([]), "Unnamed chat", "Unnamed chat"],
    [
      "a group of three others",
      room([amal, member("2", "Bob"), member("3", "alice"), member("4", "Carol")], { isGroup: true }),
      "alice, Bob + 2",
      "alice, Bob, Carol + 1",
    ],
    [
      "a group of four others",
      room([amal, member("2", "D"), member("3", "C"), member("4", "b"), member("5", "A")], { isGroup: true }),
      "A, b + 3",
      "A, b, C, D + 1",
    ],
    ["a group of one other", room([amal, member("2", "Bob")], { isGroup: true }), "Bob + 1", "Bob"],
    ["a group of only me", room([amal], { isGroup: true }), "Unnamed chat", ""],
    [
      "three members without the group flag",
      room([amal, member("2", "Bob"), member("3", "Ann")]),
      "Ann, Bob + 1",
      "Ann, Bob + 1",
    ],
    [
      "Arabic names",
      room([amal, member("2", "ليلى الحربي"), member("3", "عمر العتيبي")], { isGroup: true }),
      "عمر العتيبي, ليلى الحربي + 1",
      "عمر العتيبي, ليلى الحربي + 1",
    ],
  ])("%s: named %j, titled %j", (_what, chatRoom, name, title) => {
    expect(chatRoomName(chatRoom, me.name)).toBe(name);
    expect(chatRoomListTitle(chatRoom, me, 32)).toBe(title);
  });

  // The limit covers the names and the two dots, not the count after them. A lone 40-letter name
  // at limit 32 keeps 30 letters plus the dots. Two names of 15 and their separator make exactly
  // 32 and stay whole; 20 and 20 would make 42, so the second is left out and counted with the
  // user in + 2.
  it.each<[string, string[], number, string]>([
    ["a lone name too long for a phone", [long("a", 40)], 32, `${long("a", 30)}..`],
    ["a first name too long for a wide screen", [long("a", 45), "b"], 40, `${long("a", 38)}.. + 2`],
    ["a second name that does not fit", [long("a", 20), long("b", 20)], 32, `${long("a", 20)}.. + 2`],
    ["names that just fit", [long("a", 15), long("b", 15)], 32, `${long("a", 15)}, ${long("b", 15)} + 1`],
    [
      "a third name that does not fit",
      [long("a", 10), long("b", 10), long("c", 10)],
      32,
      `${long("a", 10)}, ${long("b", 10)}.. + 2`,
    ],
  ])("cuts %s", (_what, names, limit, title) => {
    const members = [amal, ...names.map((n, i) => member(String(i + 2), n))];
    expect(chatRoomListTitle(room(members, { isGroup: true }), me, limit)).toBe(title);
  });

  // Each emoji takes two code units: 20 of them make 40, and the cut at 30 keeps 15 whole ones.
  it("counts code units: a name of emoji is cut by its UTF-16 length", () => {
    const emoji = "😀".repeat(20);
    const title = chatRoomListTitle(room([amal, member("2", emoji)], { isGroup: true }), me, 32);
    expect(title).toBe(`${emoji.slice(0, 30)}..`);
  });

  // 480 is the first width that gets the longer limit.
  it.each([
    [479, 32],
    [480, 40],
  ])("a screen %i wide allows %i", (width, limit) => expect(titleLimitFor(width)).toBe(limit));

  // The user is recognised by name here, and a null picture becomes an empty string.
  it.each<[string, Participant[], string]>([
    ["the other member when I am first", [amal, member("2", "B", "https://x.test/b.png")], "https://x.test/b.png"],
    ["the first member otherwise", [member("2", "B", "https://x.test/b.png"), amal], "https://x.test/b.png"],
    ["a lone member's", [member("2", "B", "https://x.test/b.png")], "https://x.test/b.png"],
    ["nothing for a missing picture", [amal, member("2", "B")], ""],
    ["nothing without members", [], ""],
  ])("the picture is %s", (_what, members, path) => {
    expect(chatRoomImagePath(room(members), me.name)).toBe(path);
  });
});
