/*
 * Runs the contact endpoints against a local test server and checks both the decoded data and the
 * requests that really arrived. Server replies are scripted where a test needs a refusal, a
 * malformed body or a dropped connection. Much of it pins down the difference between the list,
 * which may refresh the token and repeat, and the changes, which are sent once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { NoInternetError } from "../../core/api/NoInternetError";
import { ServerError } from "../../core/api/ServerError";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { ContactsResponse } from "../models/ContactsResponse";
import { ContactRepo } from "./ContactRepo";

describe("ContactRepo against the stand-in", () => {
  let bed: ApiTestBed;
  let repo: ContactRepo;

  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    // The repository is built anew for each test, after the set-up, because it keeps the storage
    // it is given.
    repo = new ContactRepo(bed.storage);
  });
  afterEach(() => bed.tearDown());

  it("reads the directory: the demo users, seeded colleagues and the caller's SIP contacts", async () => {
    await bed.signIn();
    const { data, error } = await repo.getContacts();
    expect(error).toBeUndefined();
    expect(data).toBeInstanceOf(ContactsResponse);
    const names = data!.response.quorvel.map((c) => c.userName);
    expect(names).toEqual(expect.arrayContaining(["Amal Haddad", "Brian Ortega"]));
    // Amal has blocked Chen, so Chen is not listed for her.
    expect(names).not.toContain("Chen Wei");
    expect(names.length).toBeGreaterThan(200);
    // At least one name has to contain a letter from the Arabic Unicode block, which shows that
    // such names survive the decoding.
    expect(names.some((n) => /[\u0600-\u06FF]/.test(n ?? ""))).toBe(true);
    expect(data!.response.sip.map((s) => s.extension)).toContain("1002");
  });

  it("gives a user without a SIP account no SIP contacts", async () => {
    await bed.signIn("chen@quorvel.test");
    const { data } = await repo.getContacts();
    expect(data!.response.sip).toEqual([]);
    expect(data!.response.quorvel.length).toBeGreaterThan(200);
  });

  it("refreshes the token on a 401 of the list and sends it exactly once more", async () => {
    await bed.signIn();
    await bed.expireTokens();
    const { data, error } = await repo.getContacts();
    expect(error).toBeUndefined();
    expect(data!.response.quorvel.length).toBeGreaterThan(0);
    // Two list requests are expected: the one answered with 401 and its repeat with the refreshed
    // token.
    expect(await bed.requests("/auth/users-v2")).toHaveLength(2);
  });

  // Both replies have status 200, so the error comes from reading the body and not from the
  // status. In the first the user id is the number 1 where the reader wants text; in the second
  // the message is missing.
  it.each([
    ["a numeric user id", { httpStatusCode: 200, message: "Users", response: { quorvel: [{ userId: 1 }] } }],
    ["no message", { httpStatusCode: 200, response: { quorvel: [] } }],
  ])("reads a list reply with %s as a server error", async (_what, replyBody) => {
    await bed.signIn();
    await bed.script("GET", "/auth/users-v2", [{ status: 200, body: replyBody }]);
    expect((await repo.getContacts()).error).toBeInstanceOf(ServerError);
  });

  it("returns a refused list as the server's status record", async () => {
    await bed.signIn();
    await bed.script("GET", "/auth/users-v2", [{ status: 500, body: { httpStatusCode: 500, message: "down" } }]);
    const { error } = await repo.getContacts();
    // A refused list is decoded as `BaseSupaResponse`, while the favourite and block requests
    // report theirs as `BaseFailure`; callers that look at the error type depend on this.
    expect(error).toBeInstanceOf(BaseSupaResponse);
    expect((error as BaseSupaResponse).message).toBe("down");
  });

  it("reports a dropped connection as no internet", async () => {
    await bed.signIn();
    await bed.script("GET", "/auth/users-v2", [{ drop: true }]);
    expect((await repo.getContacts()).error).toBeInstanceOf(NoInternetError);
  });

  // Each row gives a description, the call and the path it must hit. One request on that path and
  // none for a token refresh prove that the change was not repeated.
  it.each([
    [
      "adding a favourite",
      (r: ContactRepo) => r.addFavContact("1001"),
      "/Administration/Contacts/AddFavouriteContact/1001",
    ],
    [
      "removing favourites",
      (r: ContactRepo) => r.removeFavContact([701]),
      "/Administration/Contacts/DeleteFavouriteContacts",
    ],
    ["blocking", (r: ContactRepo) => r.blockContact(["1001"]), "/Administration/BlockedContact/AddBlockedContacts"],
  ])("returns a 401 on %s as a failure without a refresh", async (_what, send, path) => {
    await bed.signIn();
    await bed.expireTokens();
    const { error } = await send(repo);
    expect(error).toBeInstanceOf(BaseFailure);
    expect(await bed.requests(path)).toHaveLength(1);
    expect(await bed.requests("/auth/refresh-token")).toHaveLength(0);
  });

  it("returns a block answered with 500 as a failure carrying the body's message", async () => {
    await bed.signIn();
    await bed.script("POST", "/Administration/BlockedContact/AddBlockedContacts", [
      { status: 500, body: { httpStatusCode: 500, message: "Block refused" } },
    ]);
    const { error } = await repo.blockContact(["1001"]);
    expect(error).toBeInstanceOf(BaseFailure);
    expect((error as BaseFailure).message).toBe("Block refused");
  });

  it("adds and removes a favourite and blocks a user, each changing the next list", async () => {
    await bed.signIn();
    const added = await repo.addFavContact("1001");
    const favouriteId = (added.data!.response as { favouriteContactId: number }).favouriteContactId;
    expect(Number.isInteger(favouriteId)).toBe(true);
    // Reads the whole list again on every call, so the answer is the server's and not a remembered
    // one. It tells three states apart: true, false, and undefined once the user is no longer
    // listed.
    const isFavourite = async () =>
      (await repo.getContacts()).data!.response.quorvel.find((c) => c.userId === "1001")?.isFavourite;
    expect(await isFavourite()).toBe(true);

    const removed = await repo.removeFavContact([favouriteId]);
    // The successful removal is a `BaseFailure` too, since that is the type its status record is
    // read into; the call's success shows in `data` being set.
    expect(removed.data).toBeInstanceOf(BaseFailure);
    expect(removed.data!.message).toBe("Contact removed from favourites");
    expect(await isFavourite()).toBe(false);

    const blocked = await repo.blockContact(["1001"]);
    const block = blocked.data!.response as { blockedUserId: unknown; blockedContactID: unknown };
    // The id was sent as the text "1001" and comes back as a number, so code that compares it with
    // a contact's `userId` has to convert it first.
    expect(block.blockedUserId).toBe(1001);
    expect(Number.isInteger(block.blockedContactID)).toBe(true);
    expect(await isFavourite()).toBeUndefined();
  });

  it("refuses an empty favourite id before sending, and keeps a climbing one inside its path", async () => {
    await bed.signIn();
    // The refusal arrives as `error` in the result instead of being thrown, and the request log
    // stays empty.
    expect((await repo.addFavContact("")).error).toBeInstanceOf(ServerError);
    expect(await bed.requests()).toHaveLength(0);
    await repo.addFavContact("../../auth/logout");
    expect(await bed.requests("/auth/logout")).toHaveLength(0);
  });
});
