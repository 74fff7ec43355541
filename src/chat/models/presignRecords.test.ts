/*
 * Checks the presign reply through PresignResponse, which reads the nested records as well. Absent
 * and null values fall back to defaults, wrong types throw, and writing gives the server's keys
 * back except for each entry's id.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { PresignResponse } from "./PresignResponse";

/**
 * Both entries are for a.pdf, so a name can't tell them apart and their order has to be kept. The
 * second has no id and reads as empty text.
 */
const reply = {
  httpStatusCode: 200,
  message: "Presigned URLs",
  response: {
    urls: [
      { uploadUrl: "https://s/u1", downloadUrl: "https://s/d1", file: "a.pdf", id: "k1" },
      { uploadUrl: "https://s/u2", downloadUrl: "https://s/d2", file: "a.pdf" },
    ],
    message_id: "m9",
  },
};

describe("presign records", () => {
  it("read the addresses in reply order and write them back without the id", () => {
    const read = PresignResponse.fromJson(reply);
    expect(read.response.messageId).toBe("m9");
    expect(read.response.urls.map((u) => [u.file, u.uploadUrl, u.id])).toEqual([
      ["a.pdf", "https://s/u1", "k1"],
      ["a.pdf", "https://s/u2", ""],
    ]);
    const written = read.toJson();
    expect(written).toEqual({
      ...reply,
      response: { ...reply.response, urls: reply.response.urls.map(({ id: _id, ...u }) => u) },
    });
  });

  // A null counts as absent, even for the response object itself, which then reads as one without
  // addresses.
  it.each([
    ["everything missing", {}],
    ["nulls", { httpStatusCode: null, message: null, response: null }],
    ["an empty response", { response: {} }],
  ])("read defaults from %s", (_case, json) => {
    const read = PresignResponse.fromJson(json);
    expect([read.httpStatusCode, read.message, read.response.urls, read.response.messageId]).toEqual([0, "", [], ""]);
  });

  // Each row holds just the wrong value: the other keys can stay away because their defaults raise
  // no error.
  it.each([
    ["a response that is a list", { response: [] }],
    ["urls that are not a list", { response: { urls: {} } }],
    ["a url entry that is text", { response: { urls: ["https://s/u1"] } }],
    ["a numeric message id", { response: { message_id: 7 } }],
    ["a numeric upload address", { response: { urls: [{ uploadUrl: 1 }] } }],
    ["a textual status", { httpStatusCode: "200" }],
  ])("refuse %s", (_case, json) => {
    expect(() => PresignResponse.fromJson(json)).toThrow(JsonFormatError);
  });
});
