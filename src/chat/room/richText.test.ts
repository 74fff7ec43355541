/*
 * Checks how message content becomes drawn runs (textRuns) and copied text (plainTextOf). Both
 * read the content as a delta if it is a JSON array with at least one text operation and otherwise
 * keep it as it stands, so many cases are texts that merely look like JSON. The link cases check
 * which schemes survive into a run's format.
 */
import { describe, expect, it } from "vitest";
import { plainTextOf, textRuns } from "./richText";

/**
 * Takes unknown values so that a case can pass operations of the wrong shape, such as 7 or null.
 */
const delta = (...ops: unknown[]) => JSON.stringify(ops);

describe("message text runs", () => {
  it.each([
    ["plain text", "hello there", [{ text: "hello there", format: {} }]],
    ["Arabic plain text", "مرحبا بك", [{ text: "مرحبا بك", format: {} }]],
    ["JSON that is no list", '{"insert":"x"}', [{ text: '{"insert":"x"}', format: {} }]],
    ["an empty text", "", []],
    ["a list of numbers", "[1, 2, 3]", [{ text: "[1, 2, 3]", format: {} }]],
    ["an empty list", "[]", [{ text: "[]", format: {} }]],
    ["a list of texts", '["ok"]', [{ text: '["ok"]', format: {} }]],
    [
      "a list of operations without text",
      delta({ insert: { image: "x" } }),
      [{ text: delta({ insert: { image: "x" } }), format: {} }],
    ],
    [
      "bold, italic and a line break",
      delta(
        { insert: "Hi " },
        { insert: "bold", attributes: { bold: true } },
        { insert: "\nnext", attributes: { italic: true } },
        { insert: "\n" },
      ),
      [
        { text: "Hi ", format: {} },
        { text: "bold", format: { bold: true } },
        { text: "\nnext", format: { italic: true } },
      ],
    ],
    [
      "an https link",
      delta({ insert: "site", attributes: { link: "https://quorvel.example/a?b=1" } }, { insert: "\n" }),
      [{ text: "site", format: { link: "https://quorvel.example/a?b=1" } }],
    ],
    [
      "embeds and operations that carry no text",
      delta({ insert: { image: "https://x.example/a.png" } }, 7, null, { insert: "ok\n" }),
      [{ text: "ok", format: {} }],
    ],
    [
      "attributes of another kind (block formats, colours, a non-true bold)",
      delta({ insert: "x", attributes: { color: "red", bold: "yes", header: 1 } }),
      [{ text: "x", format: {} }],
    ],
  ])("%s", (_case, content, runs) => {
    // The closing line break is cut from the last run, and a run left empty by that is dropped:
    // the bold case has four operations but three runs, and "ok\n" reads "ok".
    expect(textRuns(content)).toEqual(runs);
  });

  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["JavaScript: in mixed case with spaces", " JaVaScRiPt:alert(1)"],
    ["data:", "data:text/html,<script>alert(1)</script>"],
    ["a relative address", "/local/path"],
    ["not a text", 42],
  ])("a %s link draws as plain text", (_case, link) => {
    // The text stays and just the link goes. The URL parser trims spaces and lowercases the
    // scheme, so the mixed-case address is still recognised; "/local/path" has no base and fails
    // to parse.
    expect(textRuns(delta({ insert: "tap", attributes: { link } }))).toEqual([{ text: "tap", format: {} }]);
  });
});

describe("links of other schemes", () => {
  it.each([
    ["a mailto link where mail is allowed", ["http:", "https:", "mailto:"], { link: "mailto:amal@quorvel.example" }],
    ["a mailto link in a message", undefined, {}],
    ["javascript: even where mail is allowed", ["http:", "https:", "mailto:"], {}],
  ])("%s", (name, schemes, format) => {
    // The address is picked by the start of the case's name, so renaming a case can change its
    // input. An undefined scheme list falls back to the default web schemes.
    const link = name.startsWith("javascript") ? "javascript:alert(1)" : "mailto:amal@quorvel.example";
    expect(textRuns(delta({ insert: "write", attributes: { link } }), schemes)).toEqual([{ text: "write", format }]);
  });
});

describe("the copied text of a message", () => {
  it.each([
    [
      "a delta, with a closing line break added",
      delta({ insert: "a" }, { insert: "b", attributes: { bold: true } }),
      "ab\n",
    ],
    ["a delta that ends its document", delta({ insert: "line one\nline two\n" }), "line one\nline two\n"],
    ["plain text, unchanged", "plain text", "plain text"],
    ["JSON that is no list, unchanged", '"quoted"', '"quoted"'],
    ["a list without a text operation, unchanged", "[1, 2, 3]", "[1, 2, 3]"],
  ])("%s", (_case, content, copied) => {
    // Copying treats the closing line break the opposite way to drawing: "a" and "b" join to "ab"
    // and gain one, while a text that already ends with one gets no second.
    expect(plainTextOf(content)).toBe(copied);
  });
});
