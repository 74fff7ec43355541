/*
 * Checks the call state controller against a fake call API. The shared setup puts one call in
 * progress and serves each details reply from a variable, so a test assigns raw JSON, awaits
 * fetchCallDetails, then looks at the active list or at the methods the host was sent. The other
 * tests cover matching room tracks to people, the invite search, the toasts of a refused
 * invitation and the parsing of a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { ApiResponse } from "../../core/api/ApiResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { NoInternetError } from "../../core/api/NoInternetError";
import { overlays } from "../../framework/Overlays";
import { Contacts } from "../../db/entities/Contacts";
import type { ParticipantView } from "../../platform/media/MediaRoom";
import { feedsTestBed, me, settle } from "../../test/feedsTestBed";
import { CallDetailResModel } from "../models/CallDetailResModel";
import { ParticipantTrackType } from "../models/ParticipantTrack";
import type { LivekitController } from "./LivekitController";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

const person = (id: string, username = `user ${id}`) => ({ id, username, email: "", profile_image: "" });
/**
 * Leaves notification_status out altogether when no status is given, so an absent key is tested
 * apart from a real status.
 */
const invitee = (id: string, status?: string) => ({
  ...person(id),
  ...(status ? { notification_status: status } : {}),
});

describe("the call state controller", () => {
  let bed: Bed;
  let livekit: LivekitController;
  let details: unknown;

  beforeEach(async () => {
    bed = await feedsTestBed();
    livekit = bed.calls.livekit;
    await settle();
    // A call in progress: both the call engine and this controller name it.
    bed.calls.calls.callId = "c-1";
    // fetchCallDetails returns at once while callId is empty, so without this no details request
    // would go out.
    livekit.set({ callId: "c-1" });
    details = {};
    const api = {
      // Reads details when called, not when built, so a test can change the next reply. The JSON
      // goes through the controller's own reader, which keeps the real parsing under test.
      getCallDetails: (_id: string, read: (json: unknown) => unknown) =>
        Promise.resolve(ApiResponse.success(read(details))),
      addParticipantToCall: vi.fn(() => Promise.resolve(ApiResponse.success({ httpStatusCode: 200 }))),
    };
    registry.put(api as unknown as GlobalApiRepo, { as: GlobalApiRepo, permanent: true });
  });
  afterEach(() => bed.platform.reset());

  const reply = (inCall: unknown[], notInCall: unknown[]) => ({
    httpStatusCode: 200,
    message: "ok",
    response: { in_call_participants: inCall, not_in_call_participants: notInCall },
  });

  describe("the ending rule on each details reply", () => {
    // The host is told once the people no longer pending number at least everybody listed minus
    // one. One in the call and one rejected gives 1 >= 1 + 1 - 1, so the call ends; with the
    // invitee pending it is 0 >= 1 and goes on. Three in and one rung gives 0 >= 3. Two empty
    // lists give 0 >= -1, which also ends it.
    it.each<{ name: string; inCall: unknown[]; notInCall: unknown[]; host: string[]; active: string[] }>([
      {
        name: "the only invitee rejected",
        inCall: [person(me)],
        notInCall: [invitee("102", "REJECTED")],
        host: ["callEnded"],
        active: [me],
      },
      {
        name: "the only invitee still rung",
        inCall: [person(me)],
        notInCall: [invitee("102", "PENDING")],
        host: [],
        active: [me],
      },
      {
        name: "an invitee without a status has ended",
        inCall: [person(me)],
        notInCall: [invitee("102")],
        host: ["callEnded"],
        active: [me],
      },
      {
        name: "three in the call, one rung",
        inCall: [person(me), person("102"), person("103")],
        notInCall: [invitee("104", "PENDING")],
        host: [],
        active: [me, "102", "103"],
      },
      { name: "two empty lists", inCall: [], notInCall: [], host: ["callEnded"], active: [] },
    ])("$name", async ({ inCall, notInCall, host, active }) => {
      details = reply(inCall, notInCall);
      await livekit.fetchCallDetails();
      expect(bed.hostMethods()).toEqual(host);
      expect(livekit.activeParticipants.map((e) => e.participant.id)).toEqual(active);
    });

    it("after the page's own end told the host, a late reply tells it nothing more", async () => {
      bed.calls.calls.ending.tellHostCallOver();
      // One in and one left meets the ending rule again, so this reply does reach the callEnded
      // hook; the host must still have heard only the two messages of tellHostCallOver.
      details = reply([person(me)], [invitee("102", "LEAVE")]);
      await livekit.fetchCallDetails();
      expect(bed.hostMethods()).toEqual(["callEnded", "stopAudioService"]);
    });

    it("keeps entries unique by id and drops those now out of the call", async () => {
      details = reply([person(me), person("102")], []);
      await livekit.fetchCallDetails();
      // The signed-in user comes twice and 102 stands in both lists: the duplicate gives one
      // entry, and being out of the call wins over being in it.
      details = reply([person(me), person("102"), person(me)], [invitee("102", "LEAVE")]);
      await livekit.fetchCallDetails();
      expect(livekit.activeParticipants.map((e) => e.participant.id)).toEqual([me]);
    });

    it("a refused or failed details request changes nothing", async () => {
      details = reply([person(me), person("102")], []);
      await livekit.fetchCallDetails();
      // This reply parses and is turned away by its status; the next one carries an error instead.
      // Both return before takeDetails, so the list from the first reply stays.
      details = { httpStatusCode: 404, message: "gone" };
      await livekit.fetchCallDetails();
      vi.spyOn(registry.find(GlobalApiRepo), "getCallDetails").mockResolvedValue(
        ApiResponse.failure(new NoInternetError()),
      );
      await livekit.fetchCallDetails();
      expect(livekit.activeParticipants.map((e) => e.participant.id)).toEqual([me, "102"]);
    });
  });

  it("room participants are matched by identity, never by display name", async () => {
    details = reply([person(me, "Sam"), person("102", "Sam")], []);
    await livekit.fetchCallDetails();
    // Both people are called Sam, so a match by name could give the track to the first entry; only
    // 102 may receive it.
    const participant = { identity: "102", name: "Sam" } as ParticipantView;
    livekit.addTrackToActiveCallUser({ participant, type: ParticipantTrackType.userMedia, video: undefined });
    expect(livekit.activeParticipants.map((e) => e.track?.participant.identity)).toEqual([undefined, "102"]);
    expect(livekit.activeCallParticipant("102")?.participant.id).toBe("102");
    expect(livekit.activeCallParticipant("Sam")).toBeUndefined();
  });

  it("the invite search ignores case and keeps the contacts' order", () => {
    const contacts = ["brian ortega", "Chen Wu", "BRIANNA Lee"].map((userName) => new Contacts({ userName }));
    // Spreading the hooks in place changes the contact source alone. setAvailableContactsArray
    // then copies that source and the search filters the copy, hence the order of the calls.
    livekit.hooks = { ...livekit.hooks, contacts: () => contacts };
    livekit.setAvailableContactsArray();
    livekit.searchQuorvelContact("BRIAN");
    expect(livekit.filteredContacts.map((c) => c.userName)).toEqual(["brian ortega", "BRIANNA Lee"]);
  });

  it.each<{ name: string; result: ApiResponse<unknown>; toast: string | undefined }>([
    {
      name: "a refusal with a message shows it",
      result: ApiResponse.failure({ message: "User is busy" }),
      toast: "User is busy",
    },
    {
      name: "a refusal without one shows the fallback",
      result: ApiResponse.failure({}),
      toast: "Unable to add user to the call",
    },
    { name: "no connection shows nothing", result: ApiResponse.failure(new NoInternetError()), toast: undefined },
  ])("adding a participant: $name", async ({ result, toast }) => {
    vi.spyOn(registry.find(GlobalApiRepo), "addParticipantToCall").mockResolvedValue(result);
    await livekit.addParticipant("104");
    expect(overlays.toasts.at(-1)?.message).toBe(toast);
  });

  it("details replies read defaults and refuse wrong dates", () => {
    const parsed = CallDetailResModel.fromJson({ httpStatusCode: 200, message: "ok" });
    expect([parsed.response.inCallParticipants, parsed.response.notInCallParticipants]).toEqual([[], []]);
    expect(parsed.response.toJson()).toHaveProperty("call_participants", []);
    // Parsing throws on a date it cannot read; inside fetchCallDetails such a throw is caught and
    // printed, leaving the people as they were.
    expect(() =>
      CallDetailResModel.fromJson({ httpStatusCode: 200, message: "ok", response: { created_at: "yesterday" } }),
    ).toThrow();
  });
});
