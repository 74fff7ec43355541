/*
 * Drives whole calls through the real call objects, with a fake media server, fake audio and a
 * small in-memory API behind them. Each test gets a fresh bed, and the requests and presence
 * arrays record in order what the API was told. Many tests begin with place, which brings an
 * outgoing call up to its joined room, and then act on it. Timers are faked, so delayed steps run
 * only when a test advances the time, and settle is awaited before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { deferred } from "../../framework/deferred";
import { ApiResponse } from "../../core/api/ApiResponse";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { overlays } from "../../framework/Overlays";
import type { FakeAudioOutput } from "../../platform/audio/FakeAudioOutput";
import type { FakeMediaClient } from "../../platform/media/FakeMediaClient";
import { feedsTestBed, settle } from "../../test/feedsTestBed";
import { CallState } from "../models/CallState";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { ContactCallModel } from "../models/ContactCallModel";
import { noAnswerLimitTicks } from "../livekit/LivekitController";
import { reconnectAsset, ringbackAsset } from "../livekit/CallTonePlayer";
import { CallRoomModel } from "../room/CallRoomModel";
import { CallParticipant } from "../models/CallParticipant";
import { CallParticipantModel } from "../models/CallParticipantModel";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

// The pages load with the file, so that the engine's page pushes wait for no fetch.
await import("./LivekitMainPage");

/**
 * Serves as the media room's name and as the call's id: the create reply names this room, and
 * later requests such as "leave room-1" carry it.
 */
const room = "room-1";
/**
 * His id, 102, is what a create request lists, hence "create 102" in the expectations. The
 * device's own user is 101.
 */
const brian = new ContactCallModel("Brian", "102", "");

describe("app calls on the fake media server", () => {
  let bed: Bed;
  let requests: string[];
  let media: FakeMediaClient;
  let audio: FakeAudioOutput;
  let presence: string[];

  // Builds a successful API answer. With a reader the JSON passes through it, so the caller gets
  // the parsed model; without one the JSON goes back as it is.
  const reply = (json: unknown) => (read?: (j: unknown) => unknown) =>
    Promise.resolve(ApiResponse.success(read ? read(json) : json));

  beforeEach(async () => {
    // Only these four functions are faked, and promises still resolve by themselves. It comes
    // before the bed is built, so that timers started there are under the test's control too.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    bed = await feedsTestBed();
    media = bed.platform.media;
    audio = bed.platform.audio;
    media.server.openRoom(room);
    // Admits user 101 to the room. The create and accept replies both hand out this token.
    const token = media.server.issueToken("101", "Amal", room);
    requests = [];
    presence = [];
    const created = { httpStatusCode: 201, message: "ok", response: { livekitToken: token, roomName: room } };
    const api = {
      createCall: (body: { participants: string[] }, read: (j: unknown) => unknown) => {
        requests.push(`create ${body.participants.join(",")}`);
        return reply(created)(read);
      },
      acceptCall: (body: { call_id: string }, read: (j: unknown) => unknown) => {
        requests.push(`accept ${body.call_id}`);
        return reply({ ...created, httpStatusCode: 200 })(read);
      },
      // As the shared client: a status sets me available unless the caller keeps the presence.
      updateCall: (body: { call_id: string; status: string }, options?: { keepPresence?: boolean }) => {
        requests.push(`${body.status} ${body.call_id}`);
        if (!options?.keepPresence) presence.push("SAV");
        return reply({ httpStatusCode: 200 })();
      },
      leaveCall: (body: { call_id: string }) => {
        requests.push(`leave ${body.call_id}`);
        return reply({ httpStatusCode: 200 })();
      },
      getCallDetails: () => reply({ httpStatusCode: 200, message: "ok", response: {} })(),
      updateUserPresenceStatus: (code: string) => {
        presence.push(code);
        return reply({})();
      },
    };
    // The object has only the methods listed above, and the cast hides that from the type checker.
    // A test that reaches another API method fails at run time until it is added here.
    registry.put(api as unknown as GlobalApiRepo, { as: GlobalApiRepo, permanent: true });
    // A page at the bottom of the stack, so that closing the call page leaves another route
    // current.
    void navigation.offAll(function Home() {
      return null;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The navigator is shared by the whole file, so pages left open by one test would still be on
    // the stack in the next.
    navigation.reset();
    bed.platform.reset();
  });

  // Places a call to Brian and lets it run: 200 ms of fake time for the delayed steps, then the
  // pending promises. Tests that replace createCall use it as well, and then it ends in a refusal
  // or a failed join.
  const place = async () => {
    await bed.calls.calls.createCall(brian);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
  };
  // The newest player, or undefined while none has been created, which is why the tests read it
  // with optional chaining.
  const tone = () => audio.players.at(-1);

  it("placing a call: calling page, create, joined audio only, ringback and in-call state", async () => {
    await place();
    const { livekit } = bed.calls;
    expect(requests).toEqual(["create 102"]);
    expect(livekit.callState).toBe(CallState.inCall);
    expect(navigation.currentRoute).toBe("/LivekitMainPage");
    // One member, the caller, who publishes a microphone and nothing else.
    expect(media.server.members(room).map((m) => m.publications.map((p) => p.source))).toEqual([["microphone"]]);
    expect([tone()?.asset, tone()?.playing]).toEqual([ringbackAsset, true]);
    expect(presence).toContain("SIC");
  });

  // Brackets the limit: one tick short of it the call still rings, and on it the call is missed. A
  // tick is one second, so the 200 ms already spent in place do not tip the first row over.
  it.each([
    { ticks: noAnswerLimitTicks - 1, missed: false },
    { ticks: noAnswerLimitTicks, missed: true },
  ])("after $ticks s without an answer the call is missed: $missed", async ({ ticks, missed }) => {
    await place();
    await vi.advanceTimersByTimeAsync(ticks * 1000);
    await settle();
    expect(requests.includes(`MISSED ${room}`)).toBe(missed);
    expect(navigation.currentRoute === "/LivekitMainPage").toBe(!missed);
    if (missed) expect(tone()?.playing).toBe(false);
  });

  it("an answer stops the ringback and the no-answer timer", async () => {
    await place();
    // No page is rendered here, so the model that notices joiners is created and started by hand,
    // and disposed at the end.
    const page = new CallRoomModel(bed.calls.livekit.room!, true, room);
    page.start();
    const brianToken = media.server.issueToken("102", "Brian", room);
    // A second room on the same fake client plays Brian's device, joining with his own token.
    const other = await media.createRoom();
    await other.connect("ws://fake", brianToken);
    await settle();
    expect(tone()?.playing).toBe(false);
    // Runs the full limit after the answer. Had the timer survived, a MISSED request would follow
    // the create in the list.
    await vi.advanceTimersByTimeAsync(noAnswerLimitTicks * 1000);
    expect(requests).toEqual(["create 102"]);
    expect(bed.calls.media.someoneJoined).toBe(true);
    page.dispose();
  });

  it("a joiner the call's details do not list reloads them; a listed one does not", async () => {
    await place();
    const livekit = bed.calls.livekit;
    // The details list Amal and Brian. Chen, 103, is left out on purpose.
    runInAction(() => {
      livekit.activeParticipants = [
        new CallParticipantModel(new CallParticipant("101", "", "Amal", "")),
        new CallParticipantModel(new CallParticipant("102", "", "Brian", "")),
      ];
    });
    const page = new CallRoomModel(livekit.room!, false, room);
    page.start();
    // Replaced only after the model has started, so just the fetches caused by the joins below are
    // counted.
    const fetches = vi.spyOn(livekit, "fetchCallDetails").mockResolvedValue(undefined);
    // Joins one more device and returns the running total of fetches: 0 after Brian, who is
    // listed, then 1 after Chen, who is not.
    const join = async (id: string, name: string) => {
      await (await media.createRoom()).connect("ws://fake", media.server.issueToken(id, name, room));
      await settle();
      return fetches.mock.calls.length;
    };
    expect(await join("102", "Brian")).toBe(0);
    expect(await join("103", "Chen")).toBe(1);
    page.dispose();
  });

  it("back while the call is being placed cancels: the call is left, tones stop, presence is available", async () => {
    const api = registry.find(GlobalApiRepo);
    const held = deferred<void>();
    // Taken before the spy replaces the method, so that the replacement can still reach the
    // recording version without calling itself.
    const create = api.createCall.bind(api);
    vi.spyOn(api, "createCall").mockImplementation(async (body, read) => {
      await held.promise;
      return create(body, read);
    });
    // Not awaited yet: the create is held back, so waiting here would never end.
    const placing = bed.calls.calls.createCall(brian);
    await settle();
    expect(navigation.currentRoute).toBe("/LivekitMainPage");
    // Back comes before the create answers. Closing the page marks the pending create as
    // cancelled, and the answer released on the next line must then lead to a leave.
    navigation.systemBack();
    held.resolve();
    await placing;
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(requests).toEqual(["create 102", `leave ${room}`]);
    // The call may be cancelled before any player exists, and that counts as silent.
    expect(tone()?.playing ?? false).toBe(false);
    expect(presence.at(-1)).toBe("SAV");
    expect(bed.calls.livekit.callState).toBe(CallState.idle);
    expect(media.server.members(room)).toEqual([]);
  });

  it("back in the call room is ignored: the call, its page and its room stay", async () => {
    await place();
    // The route is the same as in the cancelling test above, but here the room is already joined,
    // so the press must change nothing.
    navigation.systemBack();
    await settle();
    expect(requests).toEqual(["create 102"]);
    expect(navigation.currentRoute).toBe("/LivekitMainPage");
    expect(bed.calls.livekit.callState).toBe(CallState.inCall);
    expect(media.server.members(room)).toHaveLength(1);
  });

  // Leaving releases the media room before it looks at the server's answer, so both rows must end
  // with an empty room.
  it.each([
    ["answered", () => reply({ httpStatusCode: 200 })()],
    ["unanswered", () => Promise.resolve(ApiResponse.failure(new Error("offline")))],
  ])("a leave %s leaves the room and frees the app for the next call", async (_, answer) => {
    await place();
    vi.spyOn(registry.find(GlobalApiRepo), "leaveCall").mockImplementation(answer);
    await bed.calls.calls.leaveCall();
    await settle();
    expect(media.server.members(room)).toEqual([]);
    // All three must be cleared, or the app would still take itself to be in a call when the next
    // one comes.
    expect([bed.calls.calls.isInCall, bed.calls.media.room, bed.calls.livekit.room]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(navigation.currentRoute).not.toBe("/LivekitMainPage");
  });

  it("the call page's end tells the host the call ended and its audio service may stop", async () => {
    await place();
    expect(bed.hostMethods()).toContain("startAudioService");
    await bed.calls.calls.leaveCall();
    await settle();
    // The last two host messages, in this order: first the call's end, then the audio service's
    // stop, with nothing after them.
    expect(bed.hostMethods().slice(-2)).toEqual(["callEnded", "stopAudioService"]);
  });

  it("a hang-up from outside after the call ended sends no leave for it", async () => {
    await place();
    await bed.calls.calls.leaveCall();
    await settle();
    // The call is already over, so this must send nothing. A second leave would show as a third
    // entry in the list.
    await bed.calls.livekit.endCall();
    expect(requests).toEqual(["create 102", `leave ${room}`]);
  });

  it("a refused accept still names the call in both ids and shows the server's reason", async () => {
    const api = registry.find(GlobalApiRepo);
    vi.spyOn(api, "acceptCall").mockResolvedValue(
      ApiResponse.failure(new BaseSupaResponse(404, "The call has ended", null)),
    );
    await bed.calls.calls.acceptCall("c-7", "");
    // The call helper and the livekit controller each hold a call id, and the two must agree even
    // when the accept is refused.
    expect([bed.calls.calls.callId, bed.calls.livekit.callId]).toEqual(["c-7", "c-7"]);
    expect(overlays.snackbars.at(-1)?.message).toBe("The call has ended");
  });

  it("a new call starts without what the last one left: someone joined, the own identity", async () => {
    await place();
    const { calls, livekit } = bed.calls;
    // Plants leftovers by hand: the flag of the first call is set, and the stored user id changes
    // while that call still runs. The second call must reset the flag and read the id again.
    bed.calls.media.someoneJoined = true;
    await bed.storage.write(StorageKeys.userId, "103");
    await calls.leaveCall();
    await settle();
    await place();
    expect(bed.calls.media.someoneJoined).toBe(false);
    expect(livekit.myUserId).toBe("103");
  });

  it("call details that come back after another call started are dropped", async () => {
    const { livekit } = bed.calls;
    const held = deferred<void>();
    vi.spyOn(registry.find(GlobalApiRepo), "getCallDetails").mockImplementation(async (_id, read) => {
      await held.promise;
      return ApiResponse.success(
        read!({
          httpStatusCode: 200,
          message: "ok",
          response: { in_call_participants: [{ user_id: "102", name: "Brian" }] },
        }),
      );
    });
    livekit.set({ callId: "old" });
    // The fetch starts under the id "old", and the id changes before the answer is released.
    // Brian, who is in that late answer, must not appear among the new call's participants.
    const late = livekit.fetchCallDetails();
    livekit.set({ callId: "new" });
    held.resolve();
    await late;
    expect(livekit.inCallParticipants).toEqual([]);
  });

  it("a refused create closes the calling page and shows the server's message, or the busy text", async () => {
    const api = registry.find(GlobalApiRepo);
    // The refusal carries no message, so the snackbar has to fall back to the busy text.
    vi.spyOn(api, "createCall").mockResolvedValue(ApiResponse.failure(new BaseSupaResponse(409, undefined, null)));
    await place();
    expect(navigation.currentRoute).not.toBe("/LivekitMainPage");
    expect(bed.calls.livekit.callState).toBe(CallState.idle);
    expect(overlays.snackbars.at(-1)?.message).toBe("User is in another call");
    expect(presence.at(-1)).toBe("SAV");
  });

  it("a failed media join closes the call, leaves it, sets available and logs no token", async () => {
    const api = registry.find(GlobalApiRepo);
    // Hands out a token the fake server never issued, so the create succeeds and the join fails.
    // This replaces the recording version, so the list below holds the leave but no create.
    vi.spyOn(api, "createCall").mockImplementation((_b, read) =>
      Promise.resolve(
        ApiResponse.success(
          read!({
            httpStatusCode: 201,
            message: "ok",
            response: { livekitToken: "eyJhbGc.eyJzdWIi.sig", roomName: room },
          }),
        ),
      ),
    );
    await place();
    expect(requests).toEqual([`leave ${room}`]);
    expect(navigation.currentRoute).not.toBe("/LivekitMainPage");
    expect(presence.at(-1)).toBe("SAV");
    expect(overlays.toasts.at(-1)?.message).toBe("The call could not be connected.");
    expect(bed.hostMethods().slice(-2)).toEqual(["callEnded", "stopAudioService"]);
    expect(bed.logLines.join("\n")).toContain("Could not connect");
    // The token above begins with these letters, so any trace of it in the log would be caught.
    expect(bed.logLines.join("\n")).not.toContain("eyJ");
  });

  it("a callee whose join fails, with no room page to close, tells the host the call is over", async () => {
    const api = registry.find(GlobalApiRepo);
    // The accept itself succeeds, but its token was not issued by the fake server, so the join
    // fails before a room page exists whose closing could inform the host.
    vi.spyOn(api, "acceptCall").mockImplementation((_b, read) =>
      Promise.resolve(
        ApiResponse.success(
          read!({ httpStatusCode: 200, message: "ok", response: { livekitToken: "bad.token.sig", roomName: room } }),
        ),
      ),
    );
    await bed.calls.calls.acceptCall(room, "");
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(bed.hostMethods()).toContain("startAudioService");
    expect(bed.hostMethods().slice(-2)).toEqual(["callEnded", "stopAudioService"]);
  });

  it("a connectivity report stops only the reconnect tone; the ringback and its timer go on", async () => {
    await place();
    const network = bed.platform.connectivity;
    bed.calls.livekit.startListeningToNetwork();
    network.set(["none"]);
    await settle();
    // While the device is offline the newest player carries the reconnect tone, not the ringback.
    expect([tone()?.asset, bed.calls.livekit.isLocalConnected]).toEqual([reconnectAsset, false]);
    network.set(["wifi"]);
    await settle();
    expect([tone()?.asset, tone()?.playing]).toEqual([ringbackAsset, true]);
    // Nobody has answered, so the limit must still run out. A missing MISSED would mean the
    // network change had stopped the timer as well.
    await vi.advanceTimersByTimeAsync(noAnswerLimitTicks * 1000);
    expect(requests).toContain(`MISSED ${room}`);
  });

  it("accepting twice sends one accept; the callee's room page opens and the connecting dialog closes", async () => {
    const calls = bed.calls.calls;
    const opened = vi.fn(() => Promise.resolve());
    // The stub only counts the openings, and no real room page is pushed.
    bed.calls.media.openRoomPage = opened;
    // Both accepts start before either is answered, so the second must be absorbed while the first
    // is still running.
    await Promise.all([calls.acceptCall(room, ""), calls.acceptCall(room, "")]);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(requests).toEqual([`accept ${room}`]);
    expect(opened).toHaveBeenCalledOnce();
    expect(navigation.stack.some((e) => e.kind === "dialog")).toBe(false);
    expect(presence).toContain("SIC");
  });

  it.each([
    ["a rejoin", (calls: Bed["calls"]["calls"]) => calls.callRejoin(room)],
    ["an accept", (calls: Bed["calls"]["calls"]) => calls.acceptCall(room, "")],
  ])("%s clears the history's rejoin flag", async (_, start) => {
    // Registered and flagged before the call starts, so a false afterwards can only mean that the
    // call cleared it.
    const recent = registry.put(new RecentCallLogController());
    recent.markRejoin();
    bed.calls.media.openRoomPage = vi.fn(() => Promise.resolve());
    await start(bed.calls.calls);
    await settle();
    expect(recent.isRejoin).toBe(false);
    // A rejoin goes to the server as an accept too, so both rows expect the same single request.
    expect(requests).toEqual([`accept ${room}`]);
  });

  it("declining sends REJECTED and sets available; a busy refusal keeps the running call's state", async () => {
    await place();
    // A copy, because the array itself keeps growing and would always equal itself.
    const before = [...presence];
    // Goes out as MISSED for the other call, with the presence kept, so the running call's id and
    // state stay as they were.
    await bed.calls.calls.refuseBusyCall("other");
    await settle();
    expect([bed.calls.calls.isCallCreated, bed.calls.calls.callId]).toEqual([true, room]);
    // No "SAV" may go out while I stay in the running call: it would race its "SIC".
    expect(presence).toEqual(before);
    expect(presence.at(-1)).toBe("SIC");
    // Unlike the busy refusal, a decline clears the call state and sets the user available.
    await bed.calls.calls.declineCall("c-9");
    expect(requests).toEqual(["create 102", "MISSED other", "REJECTED c-9"]);
    expect(presence.at(-1)).toBe("SAV");
  });
});
