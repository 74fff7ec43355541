/** The fields a contact of the contact list carries; every one but the row id may hold nothing. */
export interface ContactFields {
  userId: string | null;
  userName: string | null;
  usersGroupId: number | null;
  usersGroupName: string | null;
  email: string | null;
  phone: string | null;
  mobileNo: string | null;
  imagePath: string | null;
  status: string | null;
  extensionId: number | null;
  extension: string | null;
  favouriteContactId: number | null;
  isFavourite: boolean | null;
  presenceStatusCode: string | null;
  displayOrder: number | null;
}

/**
 * The fields shared by a contact and a SIP contact; each class adds its own row id, so the two
 * are stored as separate entities with the same columns.
 */
export abstract class ContactRecord implements ContactFields {
  userId: string | null;
  userName: string | null;
  usersGroupId: number | null;
  usersGroupName: string | null;
  email: string | null;
  phone: string | null;
  mobileNo: string | null;
  imagePath: string | null;
  status: string | null;
  extensionId: number | null;
  extension: string | null;
  favouriteContactId: number | null;
  isFavourite: boolean | null;
  presenceStatusCode: string | null;
  displayOrder: number | null;

  protected constructor(fields: Partial<ContactFields>) {
    this.userId = fields.userId ?? null;
    this.userName = fields.userName ?? null;
    this.usersGroupId = fields.usersGroupId ?? null;
    this.usersGroupName = fields.usersGroupName ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.mobileNo = fields.mobileNo ?? null;
    this.imagePath = fields.imagePath ?? null;
    this.status = fields.status ?? null;
    this.extensionId = fields.extensionId ?? null;
    this.extension = fields.extension ?? null;
    this.favouriteContactId = fields.favouriteContactId ?? null;
    this.isFavourite = fields.isFavourite ?? null;
    this.presenceStatusCode = fields.presenceStatusCode ?? null;
    this.displayOrder = fields.displayOrder ?? null;
  }
}

/** A contact of the contact list, also stored; `id` is the row id (0 until the store assigns one). */
export class Contacts extends ContactRecord {
  id: number;

  constructor(fields: Partial<ContactFields> & { id?: number } = {}) {
    super(fields);
    this.id = fields.id ?? 0;
  }
}
