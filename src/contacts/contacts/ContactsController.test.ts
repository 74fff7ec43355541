/*
 * Drives the contacts controller with a local test server and a real store, and compares what the
 * three hold after each action: the server's requests, the stored rows and the shown lists. Every
 * test starts signed in, and most begin with `startContacts`, which brings up a controller with
 * its first load behind it. Tests about that first load build and register the controller
 * themselves, so that they can look at it midway. `whenIdle` marks the point after which the lists
 * and the store may be compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { BlockedContactController } from "../../account/profile/BlockedContactController";
import { BlockContactRepo } from "../../account/profile/BlockContactRepo";
import { StorageService } from "../../core/storage/StorageService";
import { SIPContacts } from "../../db/entities/SIPContacts";
import { ContactsController } from "./ContactsController";
import { startContactsTestBed, type ContactsTestBed } from "../../test/contactsTestBed";

describe("ContactsController with the stand-in and the real store", () => {
  let bed: ContactsTestBed;

  beforeAll(async () => {
    bed = await startContactsTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    await bed.signIn();
  });
  afterEach(() => bed.tearDown());

  describe("loading", () => {
    it("shows the stored lists first, then stores and shows exactly the server's", async () => {
      // User 9999 exists only in the store, so their name can be shown only from there, and their
      // absence at the end proves that the server's list replaces the stored one and is not merged
      // into it.
      await bed.db.insertAllContacts([bed.contact("9999", "Gone Away")]);
      await bed.slow("GET", "/auth/users-v2", 300);
      const contacts = new ContactsController();
      registry.put(contacts);
      await vi.waitFor(() => expect(bed.names(contacts.shownContacts)).toEqual(["Gone Away"]));
      // The status is already "success" while the delayed request is still out, because there are
      // stored contacts to show.
      expect(contacts.contactsResponse.status).toBe("success");
      await contacts.whenIdle();
      const stored = await bed.db.getAllContacts();
      expect(stored.map((c) => c.userId)).not.toContain("9999");
      expect(stored).toHaveLength(contacts.allContacts.length);
      expect(contacts.appContacts.length).toBeGreaterThan(200);
      expect(contacts.contactsResponse.status).toBe("success");
      expect((await bed.db.getAllSIPContacts()).length).toBe(contacts.allSipContacts.length);
    });

    it("keeps the placeholder up while nothing is stored and the list is on its way", async () => {
      await bed.slow("GET", "/auth/users-v2", 200);
      const contacts = new ContactsController();
      registry.put(contacts);
      // Looks at the status halfway through the 200 ms delay, when no list can have arrived yet.
      // With an empty store there is nothing to show, so it must still be "loading".
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(contacts.contactsResponse.status).toBe("loading");
      await contacts.whenIdle();
      expect(contacts.contactsResponse.status).toBe("success");
    });

    it("three overlapping reloads leave each contact once, in the store and the lists", async () => {
      const contacts = await bed.startContacts();
      await bed.slow("GET", "/auth/users-v2", 50, 3);
      // The calls are made without awaiting in between, so that they overlap. Each promise still
      // resolves to true, including those of the callers that share a run.
      const runs = [contacts.getContacts(), contacts.getContacts(), contacts.getContacts()];
      expect(await Promise.all(runs)).toEqual([true, true, true]);
      await contacts.whenIdle();
      const ids = (await bed.db.getAllContacts()).map((c) => c.userId);
      expect(new Set(ids).size).toBe(ids.length);
      expect(contacts.shownContacts.map((c) => c.userId).sort()).toEqual([...ids].sort());
      // One ran, the other two shared the one queued after it.
      expect((await bed.requests("/auth/users-v2")).length).toBe(3);
    });

    it("a list that arrives while a search is typed shows only the matches", async () => {
      await bed.slow("GET", "/auth/users-v2", 200);
      const contacts = new ContactsController();
      registry.put(contacts);
      // The field's text and the filter are set by separate calls, so the test makes both, as
      // typing would. They come before the list arrives, which means the filter has to be applied
      // to the incoming contacts as well.
      contacts.searchController.setText("olivia");
      contacts.searchQuorvelContact("olivia");
      await vi.waitFor(() => expect(contacts.contactsResponse.status).toBe("loading"));
      await contacts.whenIdle();
      expect(contacts.allContacts.length).toBeGreaterThan(200);
      expect(contacts.shownContacts.length).toBeGreaterThan(0);
      expect(contacts.shownContacts.every((c) => c.userName!.startsWith("Olivia"))).toBe(true);
    });

    it("offline with nothing stored shows no internet and sends nothing", async () => {
      // Connectivity is switched off before the controller starts, so that its very first load
      // already finds the device offline.
      bed.platform.connectivity.set(["none"]);
      const contacts = await bed.startContacts();
      expect(contacts.contactsResponse.status).toBe("networkError");
      expect(await bed.requests("/auth/users-v2")).toHaveLength(0);
    });

    it("a failed list request logs one line and leaves the stored contacts shown", async () => {
      // The names are stored out of order, so the order shown afterwards is the controller's
      // sorting. The failed request must neither empty the list nor change the status from
      // "success".
      await bed.db.insertAllContacts([bed.contact("1", "bob"), bed.contact("2", "Alice"), bed.contact("3", "carl")]);
      await bed.script("GET", "/auth/users-v2", [{ status: 500, body: { httpStatusCode: 500, message: "down" } }]);
      const contacts = await bed.startContacts();
      expect(bed.names(contacts.shownContacts)).toEqual(["Alice", "bob", "carl"]);
      expect(contacts.contactsResponse.status).toBe("success");
      const lines = (await bed.logLines()).filter((l) => l.includes("QUORVEL CONTACTS API"));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain("FAILURE status 500 down");
    });

    it("an unreadable reply with nothing stored shows the list empty, not an error", async () => {
      // The body lacks both the message and the response, so it cannot be read although the status
      // is 200. Unlike the offline case, this ends as a successful, empty list.
      await bed.script("GET", "/auth/users-v2", [{ status: 200, body: { httpStatusCode: 200 } }]);
      const contacts = await bed.startContacts();
      expect([contacts.contactsResponse.status, contacts.shownContacts.length]).toEqual(["success", 0]);
    });

    it("a connectivity change reloads the list; a report of the same state does not", async () => {
      const contacts = await bed.startContacts();
      const before = (await bed.requests("/auth/users-v2")).length;
      // The test bed starts out on wifi, so this reports no change and the request count stays
      // put. The switch to mobile that follows is a real change and adds exactly one request.
      bed.platform.connectivity.set(["wifi"]);
      await contacts.whenIdle();
      expect((await bed.requests("/auth/users-v2")).length).toBe(before);
      bed.platform.connectivity.set(["mobile"]);
      await contacts.whenIdle();
      expect((await bed.requests("/auth/users-v2")).length).toBe(before + 1);
    });
  });

  describe("search and sorting", () => {
    it("sorts by lower-cased name; the search text holds through a reload and a presence row", async () => {
      // The script answers the first load only, with three names. The later reload gets the
      // server's full list, which lets the test see the same search applied to two different sets
      // of contacts.
      await bed.script("GET", "/auth/users-v2", [
        {
          status: 200,
          body: {
            httpStatusCode: 200,
            message: "Users",
            response: {
              quorvel: [
                { userId: "1", userName: "bob" },
                { userId: "2", userName: "Alice" },
                { userId: "3", userName: "carl" },
              ],
            },
          },
        },
      ]);
      const contacts = await bed.startContacts();
      expect(bed.names(contacts.shownContacts)).toEqual(["Alice", "bob", "carl"]);
      // Upper-case "AL" has to find "Alice", so the search ignores case.
      contacts.searchController.setText("AL");
      contacts.searchQuorvelContact("AL");
      expect(bed.names(contacts.shownContacts)).toEqual(["Alice"]);
      await contacts.getContacts();
      const matching = contacts.allContacts.filter((c) => c.userName!.toLowerCase().includes("al"));
      expect(contacts.allContacts.length).toBeGreaterThan(matching.length);
      // The expected rows are filtered from `allContacts` without sorting them again, so this also
      // checks that the shown list keeps that order.
      expect(contacts.shownContacts).toEqual(matching);
      // A presence row rebuilds the lists; the names shown must stay the matches of the search and
      // not fall back to everyone.
      await contacts.updateContactStatus("101", "SAW");
      expect(bed.names(contacts.shownContacts)).toEqual(bed.names(matching));
    });

    it.each([
      ["a Latin name in another case", "olivia", "Olivia Anders"],
      ["an Arabic name", "فاطمة", "فاطمة العتيبي"],
    ])("finds %s among the seeded colleagues", async (_what, text, expected) => {
      const contacts = await bed.startContacts();
      contacts.searchQuorvelContact(text);
      expect(bed.names(contacts.shownContacts)).toContain(expected);
      // Finding the name is not enough, since an unfiltered list would contain it too; the shown
      // list must also be shorter than the full one. Empty text then brings everyone back.
      expect(contacts.shownContacts.length).toBeLessThan(contacts.allContacts.length);
      contacts.searchQuorvelContact("");
      expect(contacts.shownContacts.length).toBe(contacts.allContacts.length);
    });

    it("the clear button shows everything and closes the open row", async () => {
      const contacts = await bed.startContacts();
      // A row is opened first so that clearing has something to close; -1 is the index that stands
      // for no open row.
      contacts.selectContact(2);
      contacts.searchController.setText("x");
      contacts.searchQuorvelContact("x");
      contacts.clearSearch();
      expect([contacts.searchController.text, contacts.selectedContactIndex]).toEqual(["", -1]);
      expect(contacts.shownContacts.length).toBe(contacts.allContacts.length);
    });

    // The last three rows pin down the fallback. Codes are case-sensitive, so "sav" is unknown
    // although "SAV" is not, and a missing code counts as offline. "constructor" is a property
    // that plain objects inherit, so a lookup that followed the prototype chain would return a
    // function in place of an icon.
    it.each([
      ["SAV", "ic_available"],
      ["MAV", "ic_available"],
      ["MRB", "ic_away"],
      ["SPR", "ic_dnd"],
      ["SIM", "ic_busy"],
      ["SOF", "ic_offline"],
      ["sav", "ic_offline"],
      [null, "ic_offline"],
      ["constructor", "ic_offline"],
    ])("the presence code %j shows %s", async (code, icon) => {
      const contacts = await bed.startContacts();
      expect(contacts.getStatusIcon(code)).toBe(`assets/images/${icon}.svg`);
    });

    it("a row tap opens it, the same tap again closes it, another row opens that one", async () => {
      const contacts = await bed.startContacts();
      contacts.selectContact(3);
      expect([contacts.selectedContactIndex, contacts.contactSelected]).toEqual([3, true]);
      // The second tap on row 3 closes it, whereas a tap on another row needs no closing tap in
      // between.
      contacts.selectContact(3);
      expect(contacts.contactSelected).toBe(false);
      contacts.selectContact(5);
      expect([contacts.selectedContactIndex, contacts.contactSelected]).toEqual([5, true]);
    });
  });

  describe("feed rows", () => {
    it("a presence row updates that one contact in the store and the list", async () => {
      const contacts = await bed.startContacts();
      const before = contacts.allContacts.length;
      await contacts.updateContactStatus("1001", "MND");
      const stored = await bed.db.getContactsFromUserId("1001");
      // Comparing the whole array shows that there is exactly one stored row for the user: the
      // update replaces the row and does not add a second one beside it.
      expect(stored.map((c) => c.presenceStatusCode)).toEqual(["MND"]);
      expect(contacts.shownContacts.filter((c) => c.userId === "1001").map((c) => c.presenceStatusCode)).toEqual([
        "MND",
      ]);
      expect(contacts.allContacts.length).toBe(before);
    });

    it("a picture row updates that one contact and keeps the favourite flag", async () => {
      const contacts = await bed.startContacts();
      // The contact is made a favourite first, because the picture update has to carry over fields
      // it was not given. A copy that lost `isFavourite` would also drop the contact from the
      // favourites.
      await contacts.addToFavContacts("1002");
      await contacts.updateContactProfileImage("1002", "https://pics.test/new.png");
      const [stored] = await bed.db.getContactsFromUserId("1002");
      expect([stored!.imagePath, stored!.isFavourite]).toEqual(["https://pics.test/new.png", true]);
      expect(contacts.favouriteContacts.map((c) => c.userId)).toEqual(["1002"]);
      expect(contacts.allContacts.find((c) => c.userId === "1002")!.imagePath).toBe("https://pics.test/new.png");
    });

    it("a burst of presence rows for users not stored costs at most two reloads", async () => {
      const contacts = await bed.startContacts();
      // Empties the server's request log, so that the load done at start-up is not counted against
      // the limit below.
      await bed.requests().then(() => fetch(`${bed.standIn.address}/__control/requests`, { method: "DELETE" }));
      await bed.slow("GET", "/auth/users-v2", 50, 2);
      // None of the five ids is stored, so each row calls for the server's list. Requests that
      // come in during a reload share the one queued behind it, which caps the burst at two: one
      // running and one waiting.
      await Promise.all(["7001", "7002", "7003", "7004", "7005"].map((id) => contacts.updateContactStatus(id, "SAV")));
      await contacts.whenIdle();
      expect((await bed.requests("/auth/users-v2")).length).toBeLessThanOrEqual(2);
      const ids = (await bed.db.getAllContacts()).map((c) => c.userId);
      expect(new Set(ids).size).toBe(ids.length);
    });

    it("leaves a blocked user out of the lists a presence row rebuilds", async () => {
      const contacts = await bed.startContacts();
      await bed.db.addContact(bed.contact("103", "Chen Wei"));
      await bed.db.updateBlockedContacts([]);
      await contacts.blockContact(["1003"]);
      // Blocking takes the user out of the lists but leaves their contact row in the store. A
      // presence row for somebody else rebuilds the lists, and that rebuild must not bring the
      // blocked user back.
      await contacts.updateContactStatus("1001", "SAW");
      expect(contacts.allContacts.map((c) => c.userId)).not.toContain("1003");
    });
  });

  describe("favourites and blocking", () => {
    it("adding and removing a favourite reach the server, the store and the lists", async () => {
      const contacts = await bed.startContacts();
      await contacts.addToFavContacts("1001");
      expect(contacts.favouriteResponse.status).toBe("success");
      const [fav] = contacts.favouriteContacts;
      expect(fav!.favouriteContactId).toBeGreaterThan(0);
      expect(contacts.allContacts.find((c) => c.userId === "1001")!.isFavourite).toBe(true);
      expect((await bed.db.getFavContacts()).map((c) => c.userId)).toEqual(["1001"]);

      // Removal needs the favourite id that the server assigned when the contact was added, not
      // the user id; that is why the test reads it from the list first.
      await contacts.removeFavContacts([fav!.favouriteContactId!], "1001", fav!.favouriteContactId!);
      expect(contacts.favouriteResponse).toMatchObject({
        status: "success",
        message: "Contact removed from favourites",
      });
      expect(contacts.favouriteContacts).toEqual([]);
      expect(await bed.db.getFavContacts()).toEqual([]);
      // The flag was already cleared locally; loading again shows that the server agrees and does
      // not set it back.
      await contacts.getContacts();
      expect(contacts.allContacts.find((c) => c.userId === "1001")!.isFavourite).toBe(false);
    });

    it("a favourite reply without a message still succeeds, with the generic text", async () => {
      const contacts = await bed.startContacts();
      // The reply has an id but no message. The status depends on the request and the local write
      // succeeding, while the missing message only changes the text that is shown.
      await bed.script("POST", "/Administration/Contacts/AddFavouriteContact/1001", [
        { status: 200, body: { response: { favouriteContactId: 9 } } },
      ]);
      await contacts.addToFavContacts("1001");
      expect(contacts.favouriteResponse).toMatchObject({ status: "success", message: "Something went wrong" });
    });

    it("a refused favourite shows the server's message and changes nothing", async () => {
      const contacts = await bed.startContacts();
      // A refusal skips the local half entirely, so neither the store nor the favourites are
      // touched.
      await bed.script("POST", "/Administration/Contacts/AddFavouriteContact/1001", [
        { status: 500, body: { message: "No favourites today" } },
      ]);
      await contacts.addToFavContacts("1001");
      expect(contacts.favouriteResponse).toMatchObject({ status: "failure", message: "No favourites today" });
      expect(contacts.favouriteContacts).toEqual([]);
    });

    it("blocking a favourite drops it from both lists, stores one blocked row and the next list lacks it", async () => {
      // The unblock step announces its change only when this controller is registered, so it has
      // to be in place for that path to run.
      registry.put(new BlockedContactController());
      const contacts = await bed.startContacts();
      await contacts.addToFavContacts("1001");
      await contacts.blockContact(["1001"]);
      expect(contacts.blockResponse).toMatchObject({ status: "success", message: "Contact blocked successfully" });
      expect(contacts.allContacts.some((c) => c.userId === "1001")).toBe(false);
      expect(contacts.favouriteContacts).toEqual([]);
      const blocked = await bed.db.getBlockedContacts();
      const row = blocked.find((b) => b.blockedUserId === 1001)!;
      // The name is looked up in `appContacts`, which still holds the user after the block,
      // whereas `allContacts` has already dropped them.
      expect(row).toMatchObject({ userName: contacts.appContacts.find((c) => c.userId === "1001")!.userName });

      // Only the local half of the unblock runs here; the server is not told. The user can
      // therefore come back only from the row still in the store, which also remembers that they
      // were a favourite.
      await contacts.removeFromBlockedContacts("1001", row.blockedContactID!);
      // Back at once in both lists, and so in the tab's favourites section and its search.
      expect(contacts.favouriteContacts.map((c) => c.userId)).toEqual(["1001"]);
      expect(contacts.allContacts.some((c) => c.userId === "1001")).toBe(true);
      expect([contacts.favouriteCount, contacts.shownFavourites.map((c) => c.userId)]).toEqual([1, ["1001"]]);
      expect((await bed.db.getBlockedContacts()).some((b) => b.blockedUserId === 1001)).toBe(false);
    });

    it("a user unblocked after the server's list left them out comes back with the list read again", async () => {
      const contacts = await bed.startContacts();
      await contacts.blockContact(["1001"]);
      // This reload removes user 1001 from the store, because the server leaves blocked users out
      // of its list. The unblock below then finds no stored row and has to fetch the list again.
      await contacts.getContacts();
      const row = (await bed.db.getBlockedContacts()).find((b) => b.blockedUserId === 1001)!;
      const repo = new BlockContactRepo(registry.find(StorageService));
      // The server must have lifted the block before the local step runs, otherwise the list read
      // again there would still lack the user.
      expect((await repo.unblockContacts([row.blockedContactID!])).error).toBeUndefined();
      await contacts.removeFromBlockedContacts("1001", row.blockedContactID!);
      expect(contacts.allContacts.some((c) => c.userId === "1001")).toBe(true);
    });

    it("a blocked user is missing from the next server list", async () => {
      const contacts = await bed.startContacts();
      await contacts.blockContact(["1001"]);
      await contacts.getContacts();
      expect(contacts.allContacts.some((c) => c.userId === "1001")).toBe(false);
      // The reload clears the user from the store as well as from the list, so a later start
      // cannot show them from stored rows.
      expect((await bed.db.getContactsFromUserId("1001")).length).toBe(0);
    });

    it("a block reply without the ids reports a failure", async () => {
      const contacts = await bed.startContacts();
      // The server says "ok", but without the two ids no blocked row can be written. The local
      // half throws, the generic text replaces the server's message, and the contact stays listed.
      await bed.script("POST", "/Administration/BlockedContact/AddBlockedContacts", [
        { status: 200, body: { message: "ok", response: {} } },
      ]);
      await contacts.blockContact(["1001"]);
      expect(contacts.blockResponse).toMatchObject({ status: "failure", message: "Something went wrong" });
      expect(contacts.allContacts.some((c) => c.userId === "1001")).toBe(true);
    });
  });

  it("reads my name, id and picture at start, and re-reads the picture on request", async () => {
    // The picture is written before the controller starts, since that is when it is read. The wait
    // further down allows for the read finishing after the start.
    await bed.storage.write("userProfilePic", "https://pics.test/me.png");
    const contacts = await bed.startContacts();
    await vi.waitFor(() => expect(contacts.myProfilePic).toBe("https://pics.test/me.png"));
    expect([contacts.myUserId, contacts.myUserName]).toEqual(["101", "Amal Haddad"]);
    const revision = contacts.myProfilePicRevision;
    await contacts.userProfilePicChange();
    // The revision goes up by one although the stored address is the same as before, so a re-read
    // can be noticed even when the address alone would not show it.
    expect(contacts.myProfilePicRevision).toBe(revision + 1);
  });

  it("keeps the SIP contacts sorted and searchable", async () => {
    const contacts = await bed.startContacts();
    expect(contacts.allSipContacts.length).toBeGreaterThan(0);
    expect(contacts.allSipContacts.every((s) => s instanceof SIPContacts)).toBe(true);
    // The search text is part of a name while the result is checked by extension: "brian" must
    // leave just the contact with extension 1002.
    contacts.searchSIPContact("brian");
    expect(contacts.shownSipContacts.map((s) => s.extension)).toEqual(["1002"]);
  });
});
