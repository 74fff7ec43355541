/** The fields a contact of the contact list carries; every one but the row id may hold nothing. */
export interface ContactFields {
  /**
   * Text, unlike the numeric group, extension and favourite ids, so it never equals a number under
   * strict comparison.
   */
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
  /**
   * Has three states: null means nothing is known, which is not the same as false.
   */
  isFavourite: boolean | null;
  presenceStatusCode: string | null;
  displayOrder: number | null;
}

/** A contact of the contact list, also stored; `id` is the row id (0 until the store assigns one). */
export class Contacts implements ContactFields {
  /**
   * Not one of the ContactFields, so the constructor accepts it beside them.
   */
  id: number;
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

  /**
   * Fields that are left out, undefined or null become null, so a contact built from nothing has
   * id 0 and null everywhere else. The ?? operator matters: with || an isFavourite of false, a
   * displayOrder of 0 or an empty name would turn into null as well.
   */
  constructor(fields: Partial<ContactFields> & { id?: number } = {}) {
    this.id = fields.id ?? 0;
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
