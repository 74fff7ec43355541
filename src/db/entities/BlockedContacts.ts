/**
 * Describes a blocked user twice: as a plain set of fields and as the class built from them. The
 * constructor takes a partial record in which `userId` alone is required, copies what is there and
 * turns what is missing into null. Readers therefore test for one empty value, not for both null
 * and undefined. Interface and class repeat the same fields, and `implements` makes the compiler
 * report one that is added to the interface alone.
 */
export interface BlockedContactFields {
  blockedContactID: number | null;
  /** The row id, chosen by the client: a non-zero value is stored as the id unchanged, 0 gets a new one. */
  userId: number;
  blockedUserId: number | null;
  userName: string | null;
  email: string | null;
  mobileNo: string | null;
  userLoginId: string | null;
  usersGroupId: number | null;
  usersGroupName: unknown;
  phone: unknown;
  image: number | null;
  imagePath: string | null;
  status: string | null;
  isLocked: boolean | null;
  isWindows: unknown;
  lastLoginTime: unknown;
  lastLogOffTime: unknown;
  preferredLanguage: unknown;
  extensionId: number | null;
  extension: string | null;
  canCreateMeeting: unknown;
  canLoginAdminApp: unknown;
  updatedDate: unknown;
}

/**
 * A blocked user, also stored keyed by `userId`. The values typed `unknown` come from the server
 * reply and are held in memory only; a stored row reads them back empty.
 */
export class BlockedContacts implements BlockedContactFields {
  blockedContactID: number | null;
  userId: number;
  blockedUserId: number | null;
  userName: string | null;
  email: string | null;
  mobileNo: string | null;
  userLoginId: string | null;
  usersGroupId: number | null;
  /**
   * An `unknown` field may hold undefined, so the compiler does not report one that the
   * constructor forgets to set; a new field of this type needs its line there.
   */
  usersGroupName: unknown;
  phone: unknown;
  image: number | null;
  imagePath: string | null;
  status: string | null;
  isLocked: boolean | null;
  isWindows: unknown;
  lastLoginTime: unknown;
  lastLogOffTime: unknown;
  preferredLanguage: unknown;
  extensionId: number | null;
  extension: string | null;
  canCreateMeeting: unknown;
  canLoginAdminApp: unknown;
  updatedDate: unknown;

  /**
   * `Partial` alone would let `userId` be left out; the intersection makes it required again, as
   * it has no fallback below.
   */
  constructor(fields: Partial<BlockedContactFields> & { userId: number }) {
    this.blockedContactID = fields.blockedContactID ?? null;
    this.userId = fields.userId;
    // `??` replaces null and undefined only, so an id of 0, an empty text or a false flag is kept;
    // `||` would turn them into null.
    this.blockedUserId = fields.blockedUserId ?? null;
    this.userName = fields.userName ?? null;
    this.email = fields.email ?? null;
    this.mobileNo = fields.mobileNo ?? null;
    this.userLoginId = fields.userLoginId ?? null;
    this.usersGroupId = fields.usersGroupId ?? null;
    this.usersGroupName = fields.usersGroupName ?? null;
    this.phone = fields.phone ?? null;
    this.image = fields.image ?? null;
    this.imagePath = fields.imagePath ?? null;
    this.status = fields.status ?? null;
    this.isLocked = fields.isLocked ?? null;
    this.isWindows = fields.isWindows ?? null;
    this.lastLoginTime = fields.lastLoginTime ?? null;
    this.lastLogOffTime = fields.lastLogOffTime ?? null;
    this.preferredLanguage = fields.preferredLanguage ?? null;
    this.extensionId = fields.extensionId ?? null;
    this.extension = fields.extension ?? null;
    this.canCreateMeeting = fields.canCreateMeeting ?? null;
    this.canLoginAdminApp = fields.canLoginAdminApp ?? null;
    this.updatedDate = fields.updatedDate ?? null;
  }
}
