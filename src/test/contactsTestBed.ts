/*
 * Builds a test world for contacts by extending, in place, the object that `startProfileTestBed`
 * returns. `setUp` runs the profile world's own set-up and then registers what contacts work with,
 * while `startContacts` is a separate step, so a test can arrange its data between the two.
 */
import { vi } from "vitest";
import { createElement } from "react";
import { navigation } from "../framework/Navigator";
import { accountRouteNames } from "./accountTestBed";
import { registry } from "../framework/Registry";
import { ChatListController } from "../chat/ChatListController";
import { ChatRoomController } from "../chat/ChatRoomController";
import { Contacts } from "../db/entities/Contacts";
import { startProfileTestBed } from "./profileTestBed";
import { ContactRepo } from "../contacts/contacts/ContactRepo";
import { ContactsController } from "../contacts/contacts/ContactsController";

/** The account world with a real store, plus the contact repository and the chat controllers. */
export async function startContactsTestBed() {
  const bed = await startProfileTestBed();
  // Bound before `Object.assign` replaces `setUp` on this same object; calling `bed.setUp()`
  // inside the new one would recurse without end.
  const profileSetUp = bed.setUp.bind(bed);
  return Object.assign(bed, {
    async setUp(): Promise<void> {
      await profileSetUp();
      registry.put(new ContactRepo(bed.storage));
      registry.put(new ChatListController(), { permanent: true });
      registry.put(new ChatRoomController());
      navigation.configure(
        [...accountRouteNames, "/mobileChatRoom"].map((name) => ({
          name,
          page: Object.assign(() => createElement("div", null, name), { displayName: name }),
        })),
        "/splash",
      );
    },
    /** Registers the controller and waits for its first load to end. */
    async startContacts(): Promise<ContactsController> {
      const contacts = new ContactsController();
      // The spy goes in before `put`, because registering is what runs `onInit`. It still calls
      // the real method, and its first result is the promise awaited below, so a failing first
      // load fails the test.
      const started = vi.spyOn(contacts, "onInit");
      registry.put(contacts);
      await started.mock.results[0]!.value;
      await contacts.whenIdle();
      return contacts;
    },
    contact(userId: string, userName: string, fields: Partial<Contacts> = {}): Contacts {
      // `fields` is spread last, so it can override even the id and name.
      return new Contacts({ userId, userName, ...fields });
    },
    names: (list: readonly Contacts[]) => list.map((c) => c.userName),
  });
}

export type ContactsTestBed = Awaited<ReturnType<typeof startContactsTestBed>>;
