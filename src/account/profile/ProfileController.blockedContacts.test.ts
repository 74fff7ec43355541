/*
 * Checks that the profile controller's blocked-contact list stays in step with the server, the
 * local database and the contacts side. The reload that onInit starts is not awaited there, so
 * tests that depend on it poll with vi.waitFor. A scripted reply is used up by one request, which
 * lets a test make one call fail and the next succeed.
 */
import { describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { overlays } from "../../framework/Overlays";
import { BlockedContacts } from "../../db/entities/BlockedContacts";
import { Contacts } from "../../db/entities/Contacts";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { BlockedContactController } from "./BlockedContactController";
import { startProfileTestBed } from "../../test/profileTestBed";
import { useStartedBed } from "../../test/useStartedBed";

describe("ProfileController", () => {
  const bed = useStartedBed(startProfileTestBed);

  describe("blocked contacts", () => {
    // The name follows the user id, not the row id: stored(900, 999) is called "stored 999".
    const stored = (blockedContactID: number, userId: number) =>
      new BlockedContacts({ userId, blockedContactID, userName: `stored ${userId}` });

    it("an unblock on the contacts side drops the row from the shown list, and only while the screen is in use", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsCount).toBe(1));
      const [row] = profile.blockedContacts;
      const contacts = registry.put(new ContactsController());
      // No BlockedContactController is registered yet, so this unblock must leave the shown list
      // at one row.
      await contacts.removeFromBlockedContacts(String(row!.blockedUserId), row!.blockedContactID!);
      expect(profile.blockedContactsCount).toBe(1);
      // With the screen's controller registered, the same call now has to take the row out, and
      // the count goes from 1 to 0.
      registry.put(new BlockedContactController());
      await contacts.removeFromBlockedContacts(String(row!.blockedUserId), row!.blockedContactID!);
      expect([profile.blockedContactsCount, profile.filteredBlockedContacts]).toEqual([0, []]);
    });

    it("a reload replaces the stored rows and sorts by name ignoring case", async () => {
      await bed.signIn();
      // Row 900 exists only in the database, so its absence at the end proves that the reload
      // replaced the rows instead of adding to them.
      await bed.db.insertBlockedContacts([stored(900, 999)]);
      const block = (blockedUserId: number) =>
        fetch(`${bed.standIn.address}/__control/block`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ ownerId: 101, blockedUserId }),
        });
      // User 102 joins the contact the server already has as blocked, which makes the two rows
      // expected below.
      await block(102);
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsCount).toBe(2));
      expect(profile.blockedContacts.map((c) => c.userName)).toEqual(["Brian Ortega", "Chen Wei"]);
      expect((await bed.db.getBlockedContacts()).map((c) => c.blockedContactID).sort()).toEqual([501, 504]);
    });

    // Each case holds a label, the scripted reply and the text expected in blockedContactsFailure.
    // The refusal's own message is shown as it is, replies that can't be read give the general
    // text, and a dropped connection has a text of its own.
    it.each([
      ["a refusal", { status: 500, body: { httpStatusCode: 500, message: "down" } }, "down"],
      ["an HTML error page", { status: 500, raw: "<html><body>Bad gateway</body></html>" }, "Something went wrong"],
      [
        "a truncated reply",
        { status: 200, raw: '{"httpStatusCode":200,"response":{"paginationList":[' },
        "Something went wrong",
      ],
      ["a wrong-typed reply", { status: 200, body: { response: { paginationList: "none" } } }, "Something went wrong"],
      ["a lost connection", { drop: true }, "Please check your internet connection"],
    ])("after %s the stored rows stay, are shown, and the reason shows", async (_name, reply, reason) => {
      await bed.signIn();
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsCount).toBe(1));
      // The first reload has to be over before this is scripted, otherwise it could use up the
      // reply meant for the call below.
      await bed.script("GET", "/Administration/BlockedContact", [reply]);
      await profile.getBlockedContacts();
      expect(profile.blockedContactsCount).toBe(1);
      expect(await bed.db.getBlockedContacts()).toHaveLength(1);
      expect(profile.blockedContactsFailure).toBe(reason);
      // None of these failures may be taken for an expired token.
      expect(await bed.requests("/auth/refresh-token")).toEqual([]);

      // The scripted reply is spent, so this reload succeeds and must clear the earlier reason.
      await profile.getBlockedContacts();
      expect(profile.blockedContactsFailure).toBe("");
    });

    it("a failed first reload shows the rows stored by an earlier session instead of an empty list", async () => {
      await bed.signIn();
      await bed.db.insertBlockedContacts([stored(900, 999), stored(901, 998)]);
      // Scripted before the start, so that the very first reload is the one that fails.
      await bed.script("GET", "/Administration/BlockedContact", [{ drop: true }]);
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsFailure).not.toBe(""));
      // The order goes by name: "stored 998" is row 901 and comes before "stored 999", row 900,
      // the reverse of how they were inserted.
      expect(profile.blockedContacts.map((c) => c.blockedContactID)).toEqual([901, 900]);
      expect(profile.blockedContactsCount).toBe(2);
    });

    it("a 401 on the reload refreshes the token and repeats it once", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsCount).toBe(1));
      await bed.script("GET", "/Administration/BlockedContact", [
        { status: 401, body: { httpStatusCode: 401, message: "expired" } },
      ]);
      await profile.getBlockedContacts();
      // One 401 leads to one refresh and one repeat, which gets the normal reply. A second refresh
      // here would mean that the repeat had failed as well.
      expect(await bed.requests("/auth/refresh-token")).toHaveLength(1);
      expect(profile.blockedContactsCount).toBe(1);
      expect(profile.blockedContactsFailure).toBe("");
    });

    it("the search matches anywhere in the name ignoring case", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      runInAction(() => {
        profile.blockedContacts = [stored(1, 1), stored(2, 2)].map((c, i) =>
          Object.assign(c, { userName: ["Zara Quinn", "abel"][i] }),
        );
      });
      // "QUI" sits in the middle of "Zara Quinn" and differs in case, so a prefix match or an
      // exact-case match would find nothing.
      profile.searchBlockedContacts("QUI");
      expect(profile.filteredBlockedContacts.map((c) => c.userName)).toEqual(["Zara Quinn"]);
      profile.searchBlockedContacts("");
      expect(profile.blockedContactsCount).toBe(2);
    });

    it("an unblock returns the user to the contacts and drops the row everywhere", async () => {
      await bed.signIn();
      registry.put(new BlockedContactController());
      const contacts = registry.put(new ContactsController());
      await bed.db.addContact(new Contacts({ userId: "103", userName: "Chen Wei", isFavourite: false }));
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsCount).toBe(1));
      // The arguments are the list of row ids, the single row id 501 and the id of the blocked
      // user, 103.
      await profile.unblockContact([501], 501, 103);
      expect(profile.blockedContactsCount).toBe(0);
      expect(await bed.db.getBlockedContacts()).toEqual([]);
      expect(contacts.allContacts.map((c) => c.userId)).toEqual(["103"]);
      expect(overlays.toasts.map((toast) => toast.message)).toEqual(["Contact unblocked successfully"]);
      expect(bed.overlayCount()).toBe(0);
    });

    it("a failed unblock changes nothing, closes its dialog and shows the error", async () => {
      await bed.signIn();
      registry.put(new BlockedContactController());
      registry.put(new ContactsController());
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.blockedContactsCount).toBe(1));
      await bed.script("DELETE", "/Administration/BlockedContact/RemoveBlockedContacts", [
        { status: 500, body: { httpStatusCode: 500, message: "Try later" } },
      ]);
      await profile.unblockContact([501], 501, 103);
      expect(profile.blockedContactsCount).toBe(1);
      expect(await bed.db.getBlockedContacts()).toHaveLength(1);
      expect(bed.overlayCount()).toBe(0);
      // The server's own message reaches the user, and as the only toast, so no success message
      // appears beside it.
      expect(overlays.toasts.map((toast) => [toast.kind, toast.message])).toEqual([["error", "Try later"]]);
    });
  });
});
