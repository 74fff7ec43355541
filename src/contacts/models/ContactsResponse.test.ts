/*
 * Pins down how a contact-list reply is read and written, from ContactsResponse down to the single
 * contact. Tests build a plain object, pass it to fromJson and check the typed lists, the error
 * thrown or what toJson gives back. Together the cases separate what is tolerated, such as odd
 * names and absent lists, from what makes the whole reply fail.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { ContactsResponse } from "./ContactsResponse";

/**
 * The extra fields are spread last, so they can replace a default: { message: null } gives a reply
 * whose message is null.
 */
const reply = (response: unknown, extra: Record<string, unknown> = {}) => ({
  httpStatusCode: 200,
  message: "Users",
  response,
  ...extra,
});

describe("contact-list reply", () => {
  it("reads an item with only an id and a padded name: blanks trimmed, the rest none, the ids 0", () => {
    const list = ContactsResponse.fromJson(reply({ quorvel: [{ userId: "7", userName: "  Amal Haddad \t" }] }));
    const [contact] = list.response.quorvel;
    // The extension and favourite ids are 0, not null like the other absent fields, because the
    // reader sets both without looking at the item.
    expect(contact).toMatchObject({
      id: 0,
      userId: "7",
      userName: "Amal Haddad",
      email: null,
      imagePath: null,
      extension: null,
      isFavourite: null,
      presenceStatusCode: null,
      extensionId: 0,
      favouriteContactId: 0,
    });
  });

  // Only the name accepts a value of another type: 42 goes through JSON.stringify and becomes
  // "42". The null case guards against a contact whose name is the word "null", which the same
  // conversion would produce.
  it.each([
    ["a number", 42, "42"],
    ["missing", undefined, ""],
    ["null", null, ""],
  ])("reads a user name that is %s as %j", (_what, userName, expected) => {
    const list = ContactsResponse.fromJson(reply({ quorvel: [{ userId: "7", userName }] }));
    expect(list.response.quorvel[0]!.userName).toBe(expected);
  });

  it("ignores the favourite and extension ids the list sends, and reads nulls as none", () => {
    // 55 and 12 must not reach the contact, while the favourite flag beside them must.
    const item = {
      userId: "9",
      userName: "B",
      favouriteContactId: 55,
      extensionId: 12,
      email: null,
      isFavourite: true,
    };
    const [contact] = ContactsResponse.fromJson(reply({ quorvel: [item] })).response.quorvel;
    expect([contact!.favouriteContactId, contact!.extensionId, contact!.email, contact!.isFavourite]).toEqual([
      0,
      0,
      null,
      true,
    ]);
  });

  // The two numbers are the expected lengths of the app list and the SIP list.
  it.each([
    ["no SIP list (a user without SIP contacts)", { quorvel: [{ userId: "1", userName: "A" }] }, 1, 0],
    ["null lists", { quorvel: null, sip: null }, 0, 0],
    ["empty lists", { quorvel: [], sip: [] }, 0, 0],
    ["both lists", { quorvel: [{ userId: "1" }], sip: [{ userId: "2", extension: "1002" }, { userId: "3" }] }, 1, 2],
  ])("reads a reply with %s", (_what, response, apps, sips) => {
    const list = ContactsResponse.fromJson(reply(response));
    expect([list.response.quorvel.length, list.response.sip.length]).toEqual([apps, sips]);
  });

  it("reads SIP contacts with their own row id 0", () => {
    const [sip] = ContactsResponse.fromJson(reply({ sip: [{ userId: "2", extension: "1002" }] })).response.sip;
    // The row id stays apart from the reply's userId, which is "2" here.
    expect([sip!.sipUserid, sip!.extension]).toEqual([0, "1002"]);
  });

  // Each case breaks one rule, and one bad item is enough to refuse the whole reply. A numeric
  // user id fails here although a numeric name is accepted above.
  it.each([
    ["a numeric user id", reply({ quorvel: [{ userId: 7, userName: "A" }] })],
    ["a text favourite flag", reply({ quorvel: [{ userId: "7", isFavourite: "yes" }] })],
    ["a numeric presence code", reply({ quorvel: [{ userId: "7", presenceStatusCode: 1 }] })],
    ["an item that is not an object", reply({ quorvel: ["7"] })],
    ["a list that is an object", reply({ quorvel: { userId: "7" } })],
    ["no message", { httpStatusCode: 200, response: { quorvel: [] } }],
    ["a null message", reply({ quorvel: [] }, { message: null })],
    ["no response", { httpStatusCode: 200, message: "Users" }],
    ["a response that is a list", reply([])],
    ["a text status", reply({ quorvel: [] }, { httpStatusCode: "200" })],
    ["a reply that is a list", []],
  ])("refuses a reply with %s", (_what, json) => {
    expect(() => ContactsResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  it("writes the details under ContactsDetails with every contact key, none as null, in order", () => {
    const list = ContactsResponse.fromJson(reply({ quorvel: [{ userId: "7", userName: " A " }], sip: [] }));
    const json = list.toJson();
    // The body is read from "response" but written as "ContactsDetails", so fromJson would refuse
    // this output.
    expect(Object.keys(json)).toEqual(["httpStatusCode", "message", "ContactsDetails"]);
    const details = json.ContactsDetails as { quorvel: Record<string, unknown>[]; sip: unknown[] };
    // Object.keys gives these keys in the order they were written, so the comparison covers order
    // as well as presence, and an added row id would fail it.
    expect(Object.keys(details.quorvel[0]!)).toEqual([
      "userId",
      "userName",
      "usersGroupId",
      "usersGroupName",
      "email",
      "phone",
      "mobileNo",
      "imagePath",
      "extensionId",
      "extension",
      "status",
      "favouriteContactId",
      "isFavourite",
      "presenceStatusCode",
      "displayOrder",
    ]);
    expect(details.quorvel[0]).toMatchObject({ userId: "7", userName: "A", email: null, extensionId: 0 });
    expect(details.sip).toEqual([]);
  });
});
