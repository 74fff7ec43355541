/*
 * Checks the meeting room controller against a fake meeting repository that records the
 * participant requests and counts the details requests. Each test starts signed in, with three
 * contacts and a meeting id set, and drives the invite search, the two participant requests or a
 * details reload. The last one replaces the controller to see that its registration survives route
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { ApiResponse } from "../../core/api/ApiResponse";
import { NoInternetError } from "../../core/api/NoInternetError";
import { AppStateController } from "../../core/base/AppStateController";
import { MeetingRepo } from "../../meetings/MeetingRepo";
import { MeetingDetailResponse } from "../../meetings/models/MeetingDetailResponse";
import { contact, feedsTestBed, me } from "../../test/feedsTestBed";
import { signInAs } from "../../test/signInAs";
import { LivekitMeetingController } from "./LivekitMeetingController";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

describe("the meeting room controller", () => {
  let bed: Bed;
  let room: LivekitMeetingController;
  let sent: string[];
  let answer: ApiResponse<unknown>;
  let detailsAsked: number;

  beforeEach(async () => {
    bed = await feedsTestBed();
    bed.use(AppStateController);
    await signInAs(me);
    sent = [];
    detailsAsked = 0;
    answer = ApiResponse.success({ httpStatusCode: 200 });
    const repo = {
      addParticipantToMeeting: (id: string, userId: string) => {
        sent.push(`add ${userId} to ${id}`);
        return Promise.resolve(answer);
      },
      requestParticipantToJoinMeeting: (id: string, userId: string) => {
        sent.push(`recall ${userId} to ${id}`);
        return Promise.resolve(answer);
      },
      getMeetingDetails: () => {
        detailsAsked++;
        return Promise.resolve(
          ApiResponse.success(MeetingDetailResponse.fromJson({ httpStatusCode: 200, message: "ok", response: {} })),
        );
      },
    };
    registry.put(repo as unknown as MeetingRepo, { as: MeetingRepo });
    room = registry.put(new LivekitMeetingController());
    room.hooks = {
      contacts: () => [contact(me, "Amal Haddad"), contact("102", "Brian Ames"), contact("103", "Amira Saleh")],
      leaveMeeting: () => Promise.resolve(),
    };
    // With an empty id fetchMeetingDetails returns before it asks the repository, and the reload
    // counts below would stay at 0.
    room.set({ meetingId: "m-1" });
  });
  afterEach(() => {
    navigation.reset();
    overlays.clear();
    bed.platform.reset();
  });

  it("never offers the signed-in user to invite, before or after a search", () => {
    room.setAvailableContactsArray();
    expect(room.availableContacts.map((c) => c.userId)).toEqual(["102", "103"]);
    // Amal Haddad, Brian Ames and Amira Saleh all hold these letters when case is ignored, so it
    // is the user id and not the text that keeps the first one out.
    room.searchQuorvelContact("am");
    expect(room.filteredContacts.map((c) => c.userId)).toEqual(["102", "103"]);
    room.searchQuorvelContact("AMIRA");
    expect(room.filteredContacts.map((c) => c.userId)).toEqual(["103"]);
  });

  // Of the two successes only the 200 reloads the people. An empty toast here means that none was
  // shown.
  it.each<[string, () => ApiResponse<unknown>, { reloads: number; toast: string }]>([
    ["answered 200 reloads the people", () => ApiResponse.success({ httpStatusCode: 200 }), { reloads: 1, toast: "" }],
    ["answered 201 reloads nothing", () => ApiResponse.success({ httpStatusCode: 201 }), { reloads: 0, toast: "" }],
    [
      "refused shows the server's message",
      () => ApiResponse.failure({ httpStatusCode: 409, message: "User is already in the meeting" }),
      { reloads: 0, toast: "User is already in the meeting" },
    ],
    [
      "refused without a message shows the fallback",
      () => ApiResponse.failure({ httpStatusCode: 400, message: "" }),
      { reloads: 0, toast: "Unable to add user to the call" },
    ],
    ["lost on the way shows nothing", () => ApiResponse.failure(new NoInternetError()), { reloads: 0, toast: "" }],
  ])("an invitation or a re-ring %s", async (_case, reply, expected) => {
    // Both requests share one path, so a reply must have the same effect on either. The count and
    // the toasts start afresh for each, while sent keeps growing and shows at the end that each
    // went out once, in order.
    for (const send of [() => room.addParticipant("103"), () => room.requestParticipantToJoin("102")]) {
      answer = reply();
      detailsAsked = 0;
      overlays.clear();
      await send();
      expect({ reloads: detailsAsked, toast: overlays.toasts.at(-1)?.message ?? "" }).toEqual(expected);
    }
    expect(sent).toEqual(["add 103 to m-1", "recall 102 to m-1"]);
  });

  it("a reply without the meeting's id changes none of the lists", async () => {
    const before = room.callDetail;
    await room.fetchMeetingDetails();
    // A count of 1 proves the request was made, so the unchanged details come from how the reply
    // was handled and not from an early return.
    expect([detailsAsked, room.callDetail]).toEqual([1, before]);
  });

  it("registered before any route owns registrations, it outlives the routes", async () => {
    // The instance from the setup is removed first; with no owner set, the new one is registered
    // outside any route.
    registry.remove(LivekitMeetingController);
    registry.owner = null;
    const first = registry.put(new LivekitMeetingController());
    void navigation.offAll(function Home() {
      return null;
    });
    void navigation.to(function Meetings() {
      return null;
    });
    navigation.back();
    void navigation.offAll(function SignIn() {
      return null;
    });
    // Lets microtasks queued by the route changes run first, so that a removal made there would
    // show in the lookup.
    await Promise.resolve();
    expect(registry.findIfBuilt(LivekitMeetingController)).toBe(first);
  });
});
