import { BlockedContacts } from "../../../db/entities/BlockedContacts";
import { JsonReader } from "../../../core/json/JsonReader";
import { JsonFormatError } from "../../../core/json/JsonFormatError";

/** One blocked contact of the list reply; the row id is the reply's "userId", which every contact has. */
export function readBlockedContact(r: JsonReader): BlockedContacts {
  if (!r.has("userId")) throw new JsonFormatError("A blocked contact lacks its userId");
  return new BlockedContacts({
    userId: r.integer("userId"),
    blockedContactID: r.optionalInteger("blockedContactID") ?? null,
    blockedUserId: r.optionalInteger("blockedUserId") ?? null,
    userName: r.optionalText("userName") ?? null,
    email: r.optionalText("email") ?? null,
    mobileNo: r.optionalText("mobileNo") ?? null,
    userLoginId: r.optionalText("userLoginId") ?? null,
    usersGroupId: r.optionalInteger("usersGroupId") ?? null,
    usersGroupName: r.raw("usersGroupName") ?? null,
    phone: r.raw("phone") ?? null,
    image: r.optionalInteger("image") ?? null,
    imagePath: r.optionalText("imagePath") ?? null,
    status: r.optionalText("status") ?? null,
    isLocked: r.optionalBool("isLocked") ?? null,
    isWindows: r.raw("isWindows") ?? null,
    lastLoginTime: r.raw("lastLoginTime") ?? null,
    lastLogOffTime: r.raw("lastLogOffTime") ?? null,
    preferredLanguage: r.raw("preferredLanguage") ?? null,
    extensionId: r.optionalInteger("extensionId") ?? null,
    extension: r.optionalText("extension") ?? null,
    canCreateMeeting: r.raw("canCreateMeeting") ?? null,
    canLoginAdminApp: r.raw("canLoginAdminApp") ?? null,
    updatedDate: r.raw("updatedDate") ?? null,
  });
}

/** The blocked-contacts list reply; only "response"."paginationList" is used. */
export class BlockedContactListResponse {
  constructor(
    readonly httpStatusCode: string | undefined,
    readonly message: string | undefined,
    /** An absent page or list reads as the empty list. */
    readonly paginationList: BlockedContacts[],
  ) {}

  static fromJson(json: unknown): BlockedContactListResponse {
    const r = JsonReader.of(json);
    const page = r.object("response");
    return new BlockedContactListResponse(
      textOf(r.raw("httpStatusCode")),
      r.optionalText("message"),
      page.objects("paginationList", readBlockedContact),
    );
  }
}

/** The status arrives as text or as a number depending on the endpoint version. */
function textOf(value: unknown): string | undefined {
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}
