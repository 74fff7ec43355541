/*
 * Checks how message content, either a JSON list of insert operations or plain text, is turned
 * into one plain string by plainTextOf and into formatted runs by textRunsOf.
 */
import { describe, expect, it } from "vitest";
import { plainTextOf, textRunsOf } from "./RichTextContent";

describe("message content", () => {
  it.each<[string, string, string]>([
    [
      "a delta",
      JSON.stringify([{ insert: "Hello " }, { insert: "team", attributes: { bold: true } }, { insert: "\n" }]),
      "Hello team",
    ],
    ["an Arabic delta", JSON.stringify([{ insert: "مرحبا بالفريق\n" }]), "مرحبا بالفريق"],
    ["plain text", "  just text  ", "just text"],
    ["broken JSON", '[{"insert": "half', '[{"insert": "half'],
    ["JSON that is not a list", '{"insert":"x"}', '{"insert":"x"}'],
    ["a JSON number", "42", "42"],
    [
      "embeds and odd operations",
      JSON.stringify([{ insert: { image: "https://x.test/a.png" } }, 5, null, { insert: "ok" }]),
      "ok",
    ],
    ["markup as text", JSON.stringify([{ insert: "<img src=x onerror=alert(1)>" }]), "<img src=x onerror=alert(1)>"],
    ["an empty text", "", ""],
  ])("reads %s as plain text", (_what, content, text) => {
    // The result is trimmed, and content that doesn't parse to a list is kept as text, so "42"
    // stays "42". Inside a list, entries without a string insert are skipped: the image, 5 and
    // null leave just "ok".
    expect(plainTextOf(content)).toBe(text);
  });

  it("keeps only the known inline formats, and a link only as text", () => {
    const content = JSON.stringify([
      { insert: "a", attributes: { bold: true, italic: "yes", color: "red", link: "https://x.test" } },
      { insert: "b", attributes: "bold" },
    ]);
    // Bold needs a real true, so italic "yes" is dropped, as is the unknown color; attributes that
    // aren't an object give no formats.
    expect(textRunsOf(content)).toEqual([
      { text: "a", formats: { bold: true, link: "https://x.test" } },
      { text: "b", formats: {} },
    ]);
  });
});
