/*
 * Checks that a blocked contact is identified by the reply's userId and that a reply without one
 * is refused.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../core/json/JsonFormatError";
import { BlockedContactListResponse } from "./BlockedContactListResponse";

/**
 * Wraps the rows in the envelope fromJson expects, so each case spells out only its contacts.
 */
const reply = (rows: unknown[]) => ({ httpStatusCode: 200, response: { paginationList: rows } });

describe("the blocked-contacts list reply", () => {
  it("keys each contact by its userId", () => {
    const list = BlockedContactListResponse.fromJson(reply([{ userId: 70, blockedContactID: 7, userName: "Ann" }]));
    expect(list.paginationList.map((c) => [c.userId, c.blockedContactID, c.userName])).toEqual([[70, 7, "Ann"]]);
  });

  // One bad row fails the whole list. Reading the id as 0 instead would give several such contacts
  // the same key.
  it.each([
    ["missing", { blockedContactID: 7 }],
    ["null", { userId: null, blockedContactID: 7 }],
  ])("a contact whose userId is %s makes the reply unreadable rather than a row keyed 0", (_case, row) => {
    expect(() => BlockedContactListResponse.fromJson(reply([row]))).toThrow(JsonFormatError);
  });
});
