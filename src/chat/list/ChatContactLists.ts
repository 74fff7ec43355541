import type { Contacts } from "../../db/entities/Contacts";

/**
 * The contact lists the chat list reads (the contacts controller has them). Handed in rather than
 * imported, since the contacts side opens rooms through the chat list.
 */
export interface ChatContactLists {
  readonly appContacts: readonly Contacts[];
  readonly shownContacts: readonly Contacts[];
  readonly allContacts: readonly Contacts[];
}
