/*
 * Turns the body of a contact-list reply into two typed lists and back into JSON, leaving the
 * fields of each item to the contactJson functions.
 */
import { JsonReader } from "../../core/json/JsonReader";
import type { Contacts } from "../../db/entities/Contacts";
import type { SIPContacts } from "../../db/entities/SIPContacts";
import { contactToJson, readContact, readSipContact } from "./contactJson";

/** The body of the contact-list reply: the app users and the SIP contacts. */
export class ContactsDetails {
  constructor(
    readonly quorvel: Contacts[],
    readonly sip: SIPContacts[],
  ) {}

  static fromJson(json: unknown, path = "reply.response"): ContactsDetails {
    const r = JsonReader.of(json, path);
    // A list that is missing or null reads as empty, so callers can loop over both without
    // checking.
    return new ContactsDetails(r.objects("quorvel", readContact), r.objects("sip", readSipContact));
  }

  toJson(): Record<string, unknown> {
    return { quorvel: this.quorvel.map(contactToJson), sip: this.sip.map(contactToJson) };
  }
}
