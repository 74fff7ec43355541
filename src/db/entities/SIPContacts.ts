import { ContactRecord, type ContactFields } from "./Contacts";

/** A SIP contact of the contact list, also stored; `sipUserid` is the row id (0 until assigned). */
export class SIPContacts extends ContactRecord {
  sipUserid: number;

  constructor(fields: Partial<ContactFields> & { sipUserid?: number } = {}) {
    super(fields);
    this.sipUserid = fields.sipUserid ?? 0;
  }
}
