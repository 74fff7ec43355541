import type { JsonReader } from "../../core/json/JsonReader";
import { Contacts } from "../../db/entities/Contacts";
import type { ContactFields, ContactRecord } from "../../db/entities/Contacts";
import { SIPContacts } from "../../db/entities/SIPContacts";

/**
 * The fields of one contact-list item. The list carries favourite and extension ids, but only a
 * favourite action knows a real favourite id, so both always read as 0.
 */
export function readContactFields(r: JsonReader): ContactFields {
  return {
    userId: r.optionalText("userId") ?? null,
    userName: nameText(r.raw("userName")),
    usersGroupId: r.optionalInteger("usersGroupId") ?? null,
    usersGroupName: r.optionalText("usersGroupName") ?? null,
    email: r.optionalText("email") ?? null,
    phone: r.optionalText("phone") ?? null,
    mobileNo: r.optionalText("mobileNo") ?? null,
    imagePath: r.optionalText("imagePath") ?? null,
    status: r.optionalText("status") ?? null,
    extensionId: 0,
    extension: r.optionalText("extension") ?? null,
    favouriteContactId: 0,
    isFavourite: r.optionalBool("isFavourite") ?? null,
    presenceStatusCode: r.optionalText("presenceStatusCode") ?? null,
    displayOrder: r.optionalInteger("displayOrder") ?? null,
  };
}

export function readContact(r: JsonReader): Contacts {
  return new Contacts(readContactFields(r));
}

export function readSipContact(r: JsonReader): SIPContacts {
  return new SIPContacts(readContactFields(r));
}

/** A contact's JSON form, every key present (none as null) in the server's order; the row id is left out. */
export function contactToJson(contact: ContactRecord): Record<string, unknown> {
  return {
    userId: contact.userId,
    userName: contact.userName?.trim() ?? null,
    usersGroupId: contact.usersGroupId,
    usersGroupName: contact.usersGroupName,
    email: contact.email,
    phone: contact.phone,
    mobileNo: contact.mobileNo,
    imagePath: contact.imagePath,
    extensionId: contact.extensionId,
    extension: contact.extension,
    status: contact.status,
    favouriteContactId: contact.favouriteContactId,
    isFavourite: contact.isFavourite,
    presenceStatusCode: contact.presenceStatusCode,
    displayOrder: contact.displayOrder,
  };
}

/** Any value as its text, trimmed (names arrive as numbers from some directories); absent is "". */
function nameText(value: unknown): string {
  if (value === undefined) return "";
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text.trim();
}
