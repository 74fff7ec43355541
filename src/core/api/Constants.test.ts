/*
 * Checks the URLs that Constants builds and the values it refuses to put into them. The first
 * table pins the exact text of each listed endpoint against a fixed base address. The tests after
 * it feed in hostile or malformed ids, query values, dates and page numbers: what can be encoded
 * must stay inside its own segment or parameter, and the rest must throw InvalidPathValueError
 * while the URL is being built, so that no request can start from it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constants } from "./Constants";
import { InvalidPathValueError } from "./InvalidPathValueError";

describe("Constants", () => {
  // The base address is static and shared by whatever uses Constants, so it is saved before each
  // test and put back afterwards.
  let previous: string;
  beforeEach(() => {
    previous = Constants.baseUrl;
    Constants.setBaseUrl("https://api.test/");
  });
  afterEach(() => Constants.setBaseUrl(previous));

  // The cases hold functions, not finished URLs, because the table is evaluated before beforeEach
  // has set the test address.
  it.each<{ build: () => string; url: string }>([
    { build: () => Constants.getChatRooms(1), url: "https://api.test/chats?limit=20&page=1" },
    { build: () => Constants.chatRoom("r1"), url: "https://api.test/chats/r1" },
    { build: () => Constants.updateUnreadMessage("r1"), url: "https://api.test/chats/r1/read" },
    { build: () => Constants.leaveChatRoom("r1"), url: "https://api.test/chats/r1/leave-participant" },
    { build: () => Constants.chatParticipant("r1"), url: "https://api.test/chats/r1/participants" },
    { build: () => Constants.chatMessages("r1", 3), url: "https://api.test/chats/messages/r1?page=3&limt=10" },
    { build: () => Constants.addMessage(), url: "https://api.test/chats/messages" },
    { build: () => Constants.deleteMessage("m1"), url: "https://api.test/chats/messages/m1" },
    { build: () => Constants.sendReaction("m1"), url: "https://api.test/chats/messages/m1/reactions" },
    { build: () => Constants.callDetails("c1"), url: "https://api.test/calls/call-details/c1" },
    { build: () => Constants.meeting("m9"), url: "https://api.test/meetings/m9" },
    { build: () => Constants.meetings(), url: "https://api.test/meetings" },
    {
      build: () => Constants.meetingList("2026-03-01T00:00:00", "2026-05-01T00:00:00"),
      url: "https://api.test/meetings?start_date=2026-03-01T00:00:00&end_date=2026-05-01T00:00:00&upcoming=false",
    },
    { build: () => Constants.cancelMeeting("m9"), url: "https://api.test/meetings/m9/cancel" },
    { build: () => Constants.joinMeeting("m9"), url: "https://api.test/meetings/m9/join" },
    { build: () => Constants.leaveMeeting("m9"), url: "https://api.test/meetings/m9/leave" },
    {
      build: () => Constants.toggleScreenSharingMeeting("m9"),
      url: "https://api.test/meetings/m9/toggle-screen-sharing",
    },
    { build: () => Constants.addMeetingParticipant("m9"), url: "https://api.test/meetings/m9/participant" },
    { build: () => Constants.admitGuestUser("m9"), url: "https://api.test/meetings/m9/admit-guest" },
    {
      build: () => Constants.requestMeetingParticipantToJoin("m9", "u2"),
      url: "https://api.test/meetings/m9/recall/u2",
    },
    { build: () => Constants.updateParicipantStatus("m9"), url: "https://api.test/meetings/m9/status" },
    { build: () => Constants.dismissMeeting("m9"), url: "https://api.test/meetings/m9/dismiss" },
    { build: () => Constants.generateGuestUser("m9"), url: "https://api.test/meetings/m9/generate-guest-link" },
    { build: () => Constants.removeGuestUser("m9"), url: "https://api.test/meetings/m9/remove-guest" },
    { build: () => Constants.presence("SAV"), url: "https://api.test/auth/presence?source=UIWEB&statuscode=SAV" },
  ])("builds $url", ({ build, url }) => {
    expect(build()).toBe(url);
  });

  it.each([
    { id: "a/../../admin", url: "https://api.test/chats/a%2F..%2F..%2Fadmin" },
    { id: "x?admin=1#y", url: "https://api.test/chats/x%3Fadmin%3D1%23y" },
    { id: "100%", url: "https://api.test/chats/100%25" },
    { id: "room one", url: "https://api.test/chats/room%20one" },
  ])("encodes an id from outside as one path segment: $id", ({ id, url }) => {
    expect(Constants.chatRoom(id)).toBe(url);
    // The URL parser would resolve a bare ".." and cut the path at "?" or "#". A path such as
    // "/chats/room%20one" splits into "", "chats" and the id, so three parts prove that the id
    // stayed one segment.
    expect(new URL(Constants.chatRoom(id)).pathname.split("/")).toHaveLength(3);
  });

  it("encodes a query value so that it cannot add parameters", () => {
    // "&" becomes %26 and "=" becomes %3D, so the whole input remains the value of statuscode and
    // adds no second source.
    expect(Constants.presence("SAV&source=ADMIN")).toBe(
      "https://api.test/auth/presence?source=UIWEB&statuscode=SAV%26source%3DADMIN",
    );
  });

  // Encoding cannot help with dots: encodeURIComponent leaves "." and ".." as they are, and URL
  // parsing would then drop the segment or climb to its parent. The %j prints the id as JSON, so
  // blank ones can be told apart in the test names.
  it.each(["", "  ", ".", ".."])("refuses the id %j before anything is sent", (id) => {
    expect(() => Constants.chatRoom(id)).toThrow(InvalidPathValueError);
    expect(() => Constants.requestMeetingParticipantToJoin("m1", id)).toThrow(InvalidPathValueError);
  });

  // The accepted form is "2026-03-01T00:00:00", with a time and no zone. The three values break it
  // by a missing time, an added parameter and a trailing "Z".
  it.each(["2026-03-01", "2026-03-01T00:00:00&upcoming=true", "2026-03-01T00:00:00Z"])(
    "refuses the meeting list bound %j, which is not the client's own format",
    (bound) => {
      // The bad bound is tried as start and then as end, each time beside a good one, so both
      // arguments are shown to be checked.
      expect(() => Constants.meetingList(bound, "2026-05-01T00:00:00")).toThrow(InvalidPathValueError);
      expect(() => Constants.meetingList("2026-03-01T00:00:00", bound)).toThrow(InvalidPathValueError);
    },
  );

  it("refuses a page that is not an integer", () => {
    expect(() => Constants.getChatRooms(1.5)).toThrow(InvalidPathValueError);
  });
});
