/*
 * Feeds small reaction lists to summarizeReactions and compares the whole result, so both the
 * counts and the order of the emojis are checked.
 */
import { describe, expect, it } from "vitest";
import { summarizeReactions } from "./reactionSummary";

const r = (userId: string, reaction: string) => ({ reaction, user: { id: userId } });

describe("the reaction pill under a bubble", () => {
  // In the reversed case the input is user 3 👍, user 2 👍, user 1 😂, so 👍 is met first and leads
  // with 2.
  it.each([
    ["no reactions", [], []],
    ["one 👍", [r("1", "👍")], [{ emoji: "👍", count: 1 }]],
    [
      "two users with 👍 and one with 😂, in order of first occurrence",
      [r("1", "😂"), r("2", "👍"), r("3", "👍")].reverse(),
      [
        { emoji: "👍", count: 2 },
        { emoji: "😂", count: 1 },
      ],
    ],
    [
      "two reactions of one user count the later one, at the user's first place",
      [r("1", "👍"), r("2", "😮"), r("1", "❤️")],
      [
        { emoji: "❤️", count: 1 },
        { emoji: "😮", count: 1 },
      ],
    ],
  ])("%s", (_case, reactions, shown) => {
    expect(summarizeReactions(reactions)).toEqual(shown);
  });
});
