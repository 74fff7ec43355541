import { registry } from "../../framework/Registry";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import type { Contacts } from "../../db/entities/Contacts";

/** The stored contact of a user id, while the contacts are loaded; none for a stranger or a guest. */
export function meetingContactOf(userId: string): Contacts | undefined {
  if (userId === "") return undefined;
  return registry.maybeFind(ContactsController)?.allContacts.find((contact) => contact.userId === userId);
}

/** The presence picture of a participant, or none when the user is not among the stored contacts. */
export function presenceIconOf(userId: string): string | undefined {
  return contactPicture(userId).presenceIcon;
}

/** A tile's picture and presence from the user's stored contact: the default picture and no badge without one. */
export function contactPicture(userId: string): { imagePath: string | null; presenceIcon: string | undefined } {
  const contact = meetingContactOf(userId);
  return {
    imagePath: contact?.imagePath ?? null,
    presenceIcon: contact ? registry.find(ContactsController).getStatusIcon(contact.presenceStatusCode) : undefined,
  };
}
