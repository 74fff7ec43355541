/*
 * Builds the full addresses of the REST requests as plain strings; no request is sent here. A
 * builder passes a path to url(), which puts the module-level baseUrl in front of it, and an id
 * goes through segment() first so that it stays one path segment. The base starts as
 * config.restBaseUrl and can be replaced through Constants.setBaseUrl, which affects addresses
 * built afterwards, while strings already handed out keep the old base. Unusable input throws
 * InvalidPathValueError synchronously, before an address exists, so a caller must be ready for a
 * throw and not only for a failed request.
 */
import { config } from "../../config";
import { InvalidPathValueError } from "./InvalidPathValueError";

let baseUrl = config.restBaseUrl;

/**
 * One path segment or query value from an id. Ids come from replies, feed rows, links and the
 * host, so each is encoded and one that is empty or would climb the path is refused.
 */
export function segment(value: string | number, what = "id"): string {
  // Numbers become text first: 0 gives "0", which passes the empty check below, where a plain
  // falsy test would refuse it.
  const text = String(value);
  // encodeURIComponent leaves dots as they are, so "." and ".." must be refused here; otherwise
  // URL resolution would turn /chats/../read into /read. Whitespace-only text counts as empty, but
  // trim() serves the test alone: " a" passes and is encoded as "%20a".
  if (text.trim() === "" || text === "." || text === "..")
    throw new InvalidPathValueError(`an empty or relative ${what}`);
  // A slash, question mark or ampersand inside an id becomes an escape, so "a/b?c" gives
  // "a%2Fb%3Fc" and can't add a segment or start a query.
  return encodeURIComponent(text);
}

/**
 * Joins by plain concatenation, so a path must bring its own leading slash and have its ids
 * already encoded.
 */
function url(path: string): string {
  return `${baseUrl}${path}`;
}

/** The one builder of REST addresses: the base URL followed by the path, every id encoded. */
export class Constants {
  /** Points the builders at another server (the stand-in in tests). */
  static setBaseUrl(value: string): void {
    // Paths begin with a slash, so trailing ones are cut from the base: "host/api//" is stored as
    // "host/api" and the sign-in address becomes "host/api/auth/signin".
    baseUrl = value.replace(/\/+$/, "");
  }

  static get baseUrl(): string {
    return baseUrl;
  }

  // ---- account ----
  static refreshToken(): string {
    return url("/auth/refresh-token");
  }

  static presence(statusCode: string): string {
    // segment() serves for a query value too: an ampersand in the code turns into %26 and cannot
    // open another parameter.
    return url(`/auth/presence?source=UIWEB&statuscode=${segment(statusCode, "status code")}`);
  }

  static signIn(): string {
    return url("/auth/signin");
  }

  static resetPassword(): string {
    return url("/auth/reset-password");
  }

  static passwordResetOtp(): string {
    return url("/V2/Administration/User/SelfService/PasswordReset/OTP");
  }

  static passwordReset(): string {
    return url("/V2/Administration/User/SelfService/PasswordReset");
  }

  static userProfile(): string {
    return url("/V2/Administration/User/Profile");
  }

  static presenceStatus(): string {
    // Same path as presence(), without the query.
    return url("/auth/presence");
  }

  static updateUser(): string {
    return url("/auth/update-user");
  }

  static uploadProfileImage(): string {
    return url("/auth/upload-profile-image");
  }

  static blockedContacts(): string {
    return url("/Administration/BlockedContact");
  }

  static removeBlockedContacts(): string {
    return url("/Administration/BlockedContact/RemoveBlockedContacts");
  }

  static registerDeviceToken(): string {
    return url("/auth/registerDeviceToken");
  }

  static sipDetails(): string {
    return url("/auth/sip");
  }

  static sipCallDetails(): string {
    return url("/calls/sip-call-details");
  }

  static logout(): string {
    return url("/auth/logout");
  }

  // ---- contacts ----
  static contactList(): string {
    return url("/auth/users-v2");
  }

  static addFavouriteContact(userId: string): string {
    return url(`/Administration/Contacts/AddFavouriteContact/${segment(userId, "user id")}`);
  }

  static deleteFavouriteContacts(): string {
    return url("/Administration/Contacts/DeleteFavouriteContacts");
  }

  static addBlockedContacts(): string {
    return url("/Administration/BlockedContact/AddBlockedContacts");
  }

  // ---- chats ----
  static getChatRooms(page: number): string {
    // The page goes into the query unencoded, so its type at run time matters: NaN, 1.5 and the
    // text "2" are refused, while 0 and negative integers pass.
    if (!Number.isSafeInteger(page)) throw new InvalidPathValueError("a page number");
    return url(`/chats?limit=20&page=${page}`);
  }

  static createChatRoom(): string {
    return url("/chats");
  }

  static checkChatRoom(): string {
    return url("/chats/check-room");
  }

  static presignUrls(): string {
    return url("/chats/presign-urls");
  }

  static chatRoom(roomId: string): string {
    return url(`/chats/${segment(roomId, "room id")}`);
  }

  static updateUnreadMessage(roomId: string): string {
    return url(`/chats/${segment(roomId, "room id")}/read`);
  }

  static leaveChatRoom(roomId: string): string {
    return url(`/chats/${segment(roomId, "room id")}/leave-participant`);
  }

  static chatParticipant(roomId: string): string {
    return url(`/chats/${segment(roomId, "room id")}/participants`);
  }

  /** One page of a room's messages, ten a page; the server spells the size key "limt". */
  static chatMessages(roomId: string, page: number): string {
    // Checked before the room id, so when both are unusable the error names the page.
    if (!Number.isSafeInteger(page)) throw new InvalidPathValueError("a page number");
    return url(`/chats/messages/${segment(roomId, "room id")}?page=${page}&limt=10`);
  }

  static addMessage(): string {
    return url("/chats/messages");
  }

  static deleteMessage(messageId: string): string {
    return url(`/chats/messages/${segment(messageId, "message id")}`);
  }

  static sendReaction(messageId: string): string {
    return url(`/chats/messages/${segment(messageId, "message id")}/reactions`);
  }

  // ---- calls ----
  static createCall(): string {
    return url("/calls/create");
  }

  static acceptCall(): string {
    return url("/calls/accept");
  }

  static updateCallStatus(): string {
    return url("/calls/updateCallStatus");
  }

  static leaveCall(): string {
    return url("/calls/leave");
  }

  static callDetails(callId: string): string {
    return url(`/calls/call-details/${segment(callId, "call id")}`);
  }

  static callRecordStart(): string {
    return url("/calls/record-start");
  }

  static callRecordStop(): string {
    return url("/calls/record-stop");
  }

  static callScreenShareStart(): string {
    return url("/calls/screen-sharing-start");
  }

  static callScreenShareStop(): string {
    return url("/calls/screen-sharing-stop");
  }

  static addCallParticipant(): string {
    return url("/calls/add-participant");
  }

  // ---- call history and recordings ----
  static userCallDetails(): string {
    return url("/calls/user-call-details_v3");
  }

  static callRecordDownload(): string {
    return url("/calls/record/download");
  }

  // ---- meetings ----
  static meetings(): string {
    return url("/meetings");
  }

  /** The ranged list; the bounds are the client's own "yyyy-MM-dd'T'HH:mm:ss" texts, inserted as they are. */
  static meetingList(start: string, end: string): string {
    for (const bound of [start, end]) {
      // The bounds are put into the query without encoding, so this pattern is what keeps other
      // characters out. It checks the shape alone: "2025-01-31T14:05:09" passes, a trailing "Z" or
      // fractions of a second do not.
      if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(bound)) throw new InvalidPathValueError("a meeting list bound");
    }
    return url(`/meetings?start_date=${start}&end_date=${end}&upcoming=false`);
  }

  static createMeeting(): string {
    return url("/meetings/create");
  }

  static meeting(meetingId: string): string {
    return url(`/meetings/${segment(meetingId, "meeting id")}`);
  }

  static cancelMeeting(meetingId: string): string {
    return url(`/meetings/${segment(meetingId, "meeting id")}/cancel`);
  }

  static meetingRecordStart(): string {
    return url("/meetings/record-start");
  }

  static meetingRecordStop(): string {
    return url("/meetings/record-stop");
  }

  static joinMeeting(meetingId: string): string {
    return Constants.meetingPath(meetingId, "join");
  }

  static leaveMeeting(meetingId: string): string {
    return Constants.meetingPath(meetingId, "leave");
  }

  static toggleScreenSharingMeeting(meetingId: string): string {
    return Constants.meetingPath(meetingId, "toggle-screen-sharing");
  }

  static addMeetingParticipant(meetingId: string): string {
    return Constants.meetingPath(meetingId, "participant");
  }

  static admitGuestUser(meetingId: string): string {
    return Constants.meetingPath(meetingId, "admit-guest");
  }

  static requestMeetingParticipantToJoin(meetingId: string, participantId: string): string {
    // meetingPath() adds the tail as it is, so the participant id is encoded here; for meeting
    // "m1" and participant "7" the path is /meetings/m1/recall/7.
    return Constants.meetingPath(meetingId, `recall/${segment(participantId, "participant id")}`);
  }

  static updateParicipantStatus(meetingId: string): string {
    return Constants.meetingPath(meetingId, "status");
  }

  static dismissMeeting(meetingId: string): string {
    return Constants.meetingPath(meetingId, "dismiss");
  }

  static generateGuestUser(meetingId: string): string {
    return Constants.meetingPath(meetingId, "generate-guest-link");
  }

  static removeGuestUser(meetingId: string): string {
    return Constants.meetingPath(meetingId, "remove-guest");
  }

  /**
   * Encodes the meeting id but not the tail, because a tail may hold a slash of its own; a caller
   * passes a fixed word or text whose ids went through segment().
   */
  private static meetingPath(meetingId: string, tail: string): string {
    return url(`/meetings/${segment(meetingId, "meeting id")}/${tail}`);
  }
}
