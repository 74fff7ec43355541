/*
 * Pins down the contract of the strict reply reader: absent or null fields give defaults, wrongly
 * typed ones throw an error that names their path. The first two tables share one reader over a
 * sample reply; the remaining tests cover values refused at the root and text that does not parse.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./JsonFormatError";
import { decodeJson, JsonReader } from "./JsonReader";

describe("JsonReader", () => {
  // The path is left at its default, "reply", which is why the expected paths below start with it.
  // The field "nothing" is null and "missing" is absent, so both kinds of gap are covered.
  const reader = JsonReader.of({
    name: "Amal",
    count: 3,
    ratio: 0.5,
    active: true,
    nothing: null,
    nested: { id: "r1" },
    rooms: [{ id: "a" }, { id: "b" }],
    tags: ["x", "y"],
  });

  // A missing nested object reads as an empty one, so a chained read such as
  // object("missing").text("id", "none") reaches its own fallback instead of throwing.
  it.each<{ read: (r: JsonReader) => unknown; value: unknown }>([
    { read: (r) => r.text("name"), value: "Amal" },
    { read: (r) => r.text("missing"), value: "" },
    { read: (r) => r.text("nothing", "fallback"), value: "fallback" },
    { read: (r) => r.optionalText("nothing"), value: undefined },
    { read: (r) => r.integer("count"), value: 3 },
    { read: (r) => r.integer("missing", -1), value: -1 },
    { read: (r) => r.number("ratio"), value: 0.5 },
    { read: (r) => r.bool("active"), value: true },
    { read: (r) => r.bool("nothing"), value: false },
    { read: (r) => r.object("nested").text("id"), value: "r1" },
    { read: (r) => r.object("missing").text("id", "none"), value: "none" },
    { read: (r) => r.objects("rooms", (room) => room.text("id")), value: ["a", "b"] },
    { read: (r) => r.objects("nothing", (room) => room.text("id")), value: [] },
    { read: (r) => r.texts("tags"), value: ["x", "y"] },
    { read: (r) => r.raw("nothing"), value: undefined },
  ])("missing or null fields read as the named default (case %#)", ({ read, value }) => {
    expect(read(reader)).toEqual(value);
  });

  // The index shows where a list fails: "tags" is a list, but its first item is text, so the path
  // ends in [0]. "nested" is no list at all, so its path has no index. 0.5 is a number but not an
  // integer.
  it.each<{ read: (r: JsonReader) => unknown; path: string }>([
    { read: (r) => r.text("count"), path: "reply.count" },
    { read: (r) => r.integer("ratio"), path: "reply.ratio" },
    { read: (r) => r.integer("name"), path: "reply.name" },
    { read: (r) => r.bool("name"), path: "reply.name" },
    { read: (r) => r.object("tags"), path: "reply.tags" },
    { read: (r) => r.objects("tags", (t) => t), path: "reply.tags[0]" },
    { read: (r) => r.texts("rooms"), path: "reply.rooms[0]" },
    { read: (r) => r.objects("nested", (t) => t), path: "reply.nested" },
  ])("a value of the wrong type throws, naming $path but not the value", ({ read, path }) => {
    expect(() => read(reader)).toThrow(JsonFormatError);
    expect(() => read(reader)).toThrow(path);
    // Error messages describe a value by its type alone, so reply content does not leak into them.
    expect(() => read(reader)).not.toThrow("Amal");
  });

  // Null and lists need their own cases because typeof reports both as "object".
  it.each([null, [], "text", 3, undefined])("a reply that is not an object is refused: %j", (value) => {
    expect(() => JsonReader.of(value)).toThrow(JsonFormatError);
  });

  it("orEmpty reads a missing object as empty and still refuses a wrong one", () => {
    expect(JsonReader.orEmpty(null).text("x", "d")).toBe("d");
    expect(() => JsonReader.orEmpty([])).toThrow(JsonFormatError);
  });

  // The error thrown is the JsonSyntaxError subclass, which satisfies a check for its parent
  // class.
  it.each(["", "<html></html>", "{", "undefined"])("decodeJson refuses %j as a format error", (text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });
});
