import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { table } from "../../../devserver/state";
import type { CallRow } from "../../../devserver/routes/calls";
import { JsonReader, type JsonObject } from "../json/JsonReader";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import type { ApiResponse } from "./ApiResponse";
import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import type { GlobalApiRepo } from "./GlobalApiRepo";
import { NoInternetError } from "./NoInternetError";

const at = "January, 05, 2025 03:07:09 PM";

describe("call requests of the shared client", () => {
  let bed: ApiTestBed;
  // The access token and user id of the user signed in before each test; the acceptCall test signs
  // in Brian later without updating it.
  let me: { access: string; userId: string };
  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    me = await bed.signIn();
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.tearDown();
  });

  /** Amal calls Brian; returns the call id (the room name). */
  async function placeCall(): Promise<string> {
    const result = await bed.repo.createCall({ call_type: "O", call_mode: "A", participants: ["102"] });
    return JsonReader.of(result.data).object("response").text("roomName");
  }

  // Reads the presence the server holds for user 101, not a value of the client, so it changes
  // only once the presence request has arrived.
  const presenceCodes = () => bed.standIn.state.users.find((u) => u.userId === 101)!.presence;
  // Presence is sent apart from the call's own request, so a test waits until the server has seen
  // at least one such request before reading the code.
  const settle = () => vi.waitFor(async () => expect((await bed.requests("/auth/presence")).length).toBeGreaterThan(0));

  it("createCall posts the body, hands out the media token and sets the presence to in a call", async () => {
    const body = { call_type: "O", call_mode: "A", participants: ["102"] };
    const result = await bed.repo.createCall(body);
    const response = JsonReader.of(result.data).object("response");
    expect(response.text("livekitToken")).toMatch(/^eyJ/);
    expect(response.text("roomName")).not.toBe("");
    const [sent] = await bed.requests("/calls/create");
    expect([sent!.method, sent!.body]).toEqual(["POST", body]);
    expect(sent!.headers).toMatchObject({ authorization: `Bearer ${me.access}`, "content-type": "application/json" });
    await settle();
    expect(presenceCodes()).toBe("SIC");
    expect(table(bed.standIn.state, "notifications")).toContainEqual(
      expect.objectContaining({ called_user_id: "102", notification_status: "PENDING", call_type: "O" }),
    );
  });

  it("createCall refused gives a BaseSupaResponse with the server's message and no log line", async () => {
    const brian = await bed.tokensFor("brian@quorvel.test");
    // Brian places a call to 103 first, sent directly and not through the client under test, so
    // the server finds him busy when Amal calls.
    await bed.as(brian.access, "POST", "/calls/create", { call_type: "O", call_mode: "A", participants: ["103"] });
    const result = await bed.repo.createCall({ call_type: "O", call_mode: "A", participants: ["102"] });
    expect(result.error).toBeInstanceOf(BaseSupaResponse);
    expect(result.error).toMatchObject({ message: "User is in another call" });
    expect(await bed.logLines()).toEqual([]);
  });

  it("a group call that meets 401 and a successful refresh is posted again as the same group request", async () => {
    await bed.expireTokens();
    const body = { call_type: "C", call_mode: "A", participants: ["102", "103"] };
    const result = await bed.repo.createConferenceCall(body);
    expect(result.error).toBeUndefined();
    expect(
      JsonReader.of(result.data)
        .object("response")
        .objects("unavailable_participants", (p) => p),
    ).toEqual([]);
    const sent = await bed.requests("/calls/create");
    // Both sends carry the same body: the refused one and the repeat. Had the repeat gone out as a
    // one-to-one call, its call_type would not be "C".
    expect(sent.map((r) => r.body)).toEqual([body, body]);
  });

  it("acceptCall joins the callee and hands out the callee's token", async () => {
    const callId = await placeCall();
    await bed.signIn("brian@quorvel.test");
    const result = await bed.repo.acceptCall({ call_id: callId, user_id: "102" });
    expect(JsonReader.of(result.data).object("response").text("roomName")).toBe(callId);
    const call = table<CallRow>(bed.standIn.state, "calls")[0]!;
    expect(call.participants.find((p) => p.user_id === "102")!.status).toBe("JOINED");
  });

  it("updateCall refused with 500 sets available, returns a BaseFailure and reloads the recent calls 3 s later", async () => {
    const recent = { getRecentCallLogs: vi.fn(() => Promise.resolve()), pagingController: { refresh: vi.fn() } };
    registry.put(recent, { as: RecentCallLogController });
    await bed.script("POST", "/calls/updateCallStatus", [
      { status: 500, body: { httpStatusCode: 500, message: "db" } },
    ]);
    // Faked before the request, because the reload is scheduled while updateCall runs; a timer set
    // with the real setTimeout could not be advanced.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const result = await bed.repo.updateCall({ call_id: "c1", status: "MISSED" });
    expect(result.error).toBeInstanceOf(BaseFailure);
    // At 3000 ms the logs are reloaded, and the list refresh follows 1000 ms later, at 4000 ms in
    // total. Both happen although the server refused the update.
    vi.advanceTimersByTime(3000);
    expect(recent.getRecentCallLogs).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(recent.pagingController.refresh).toHaveBeenCalledOnce();
    vi.useRealTimers();
    await settle();
    expect(presenceCodes()).toBe("SAV");
  });

  it.each([
    ["accepted", 200],
    ["refused", 500],
  ])("updateCall %s for a call refused while busy sends no presence", async (_, status) => {
    await bed.script("POST", "/calls/updateCallStatus", [{ status, body: { httpStatusCode: status, message: "m" } }]);
    await bed.repo.updateCall({ call_id: "c1", status: "MISSED" }, { keepPresence: true });
    // A presence request of the test's own serves as a marker: one request in total shows that
    // updateCall sent none. A change to available would have made it two and could have
    // overwritten SIC.
    await bed.repo.updateUserPresenceStatus("SIC");
    const sent = await bed.requests("/auth/presence");
    expect(sent).toHaveLength(1);
    expect(presenceCodes()).toBe("SIC");
  });

  it("leaveCall accepted clears the stored active call and sets available", async () => {
    const callId = await placeCall();
    await bed.storage.write("activeCall", callId);
    const result = await bed.repo.leaveCall({ call_id: callId, user_id: me.userId });
    expect(result.error).toBeUndefined();
    // The entry is emptied, not removed: reading it gives "" and not undefined.
    expect(await bed.storage.read("activeCall")).toBe("");
    await vi.waitFor(() => expect(presenceCodes()).toBe("SAV"));
  });

  it("leaveCall refused with 400 returns the BaseFailure in data, sends no presence and keeps the active call", async () => {
    await bed.storage.write("activeCall", "c1");
    await bed.script("POST", "/calls/leave", [{ status: 400, body: { httpStatusCode: 400, message: "no call" } }]);
    const result = await bed.repo.leaveCall({ call_id: "c1", user_id: me.userId });
    expect(result.error).toBeUndefined();
    // A 400 counts as a handled answer here: error stays undefined and the BaseFailure arrives in
    // data, so a caller has to look at data to see the refusal.
    expect(result.data).toEqual(new BaseFailure(400, undefined, "no call"));
    expect(await bed.storage.read("activeCall")).toBe("c1");
    expect(await bed.requests("/auth/presence")).toEqual([]);
  });

  it("leaveCall whose refresh fails is an error after all", async () => {
    // Two scripts are needed: the 401 makes the client try a refresh, and the 503 makes that
    // refresh fail. The first 401 is then what ends up in the log, and the result carries an
    // error, unlike the 400 above.
    await bed.script("POST", "/calls/leave", [{ status: 401, body: { httpStatusCode: 401, message: "expired" } }]);
    await bed.script("POST", "/auth/refresh-token", [{ status: 503, body: {} }]);
    const result = await bed.repo.leaveCall({ call_id: "c1", user_id: me.userId });
    expect(result.error).toBeInstanceOf(BaseFailure);
    expect((await bed.logLines()).at(-1)).toBe(
      `${at} leaveCall API API FAILED {"status":401,"httpStatusCode":401,"message":"expired"}`,
    );
  });

  it("getCallDetails reads 200 only: a 201 is a BaseSupaResponse failure", async () => {
    const callId = await placeCall();
    const ok = await bed.repo.getCallDetails(callId);
    expect(JsonReader.of(ok.data).object("response").text("call_id")).toBe(callId);
    const [sent] = await bed.requests(`/calls/call-details/${callId}`);
    expect(sent!.method).toBe("GET");
    await bed.script("GET", `/calls/call-details/${callId}`, [{ status: 201, body: { httpStatusCode: 201 } }]);
    expect((await bed.repo.getCallDetails(callId)).error).toBeInstanceOf(BaseSupaResponse);
  });

  it("getCallDetails encodes the id as one path segment", async () => {
    await bed.repo.getCallDetails("../../auth/sip");
    // The slashes become %2F, so the server sees one segment below call-details and not the SIP
    // path. Calling requests() without a path also shows that no other request was recorded.
    expect((await bed.requests()).map((r) => r.path)).toEqual(["/calls/call-details/..%2F..%2Fauth%2Fsip"]);
  });

  it("startCallRecord accepts a 200 whose httpStatusCode is 200", async () => {
    await bed.script("POST", "/calls/record-start", [{ status: 200, body: { httpStatusCode: 200 } }]);
    const result = await bed.repo.startCallRecord({ call_id: "c1", recording_type: "RCE", recording_platform: "S" });
    expect([result.error, result.data]).toEqual([undefined, { httpStatusCode: 200 }]);
  });

  it("addParticipantToCall refused with 409 returns the reply object itself and logs it under its tag", async () => {
    // Brian is in the call from placeCall() on, so adding him again makes the server answer 409
    // without a script.
    const callId = await placeCall();
    const result = await bed.repo.addParticipantToCall({ call_id: callId, participant: "102" });
    // The expected error has the reply's three fields, response: null among them, while the log
    // line leaves that one out and adds the HTTP status.
    expect(result.error).toEqual({ httpStatusCode: 409, message: "User is already in the call", response: null });
    expect(await bed.logLines()).toEqual([
      `${at} participant add call  on API API FAILED {"status":409,"httpStatusCode":409,"message":"User is already in the call"}`,
    ]);
  });

  type Call = (repo: GlobalApiRepo) => Promise<ApiResponse<unknown>>;
  // One row for each POST request. body is what the server must receive and is written out apart
  // from the arguments in call, so the two can be compared; when a request changes, both have to
  // be edited. createCall and createConferenceCall share a path and a tag and differ in call_type.
  const requests: { name: string; path: string; body: JsonObject; tag: string; call: Call }[] = [
    {
      name: "createCall",
      path: "/calls/create",
      tag: "createCall API",
      body: { call_type: "O", call_mode: "A", participants: ["102"] },
      call: (r) => r.createCall({ call_type: "O", call_mode: "A", participants: ["102"] }),
    },
    {
      name: "createConferenceCall",
      path: "/calls/create",
      tag: "createCall API",
      body: { call_type: "C", call_mode: "A", participants: ["102"] },
      call: (r) => r.createConferenceCall({ call_type: "C", call_mode: "A", participants: ["102"] }),
    },
    {
      name: "acceptCall",
      path: "/calls/accept",
      tag: "acceptCall API",
      body: { call_id: "c1", user_id: "101" },
      call: (r) => r.acceptCall({ call_id: "c1", user_id: "101" }),
    },
    {
      name: "updateCall",
      path: "/calls/updateCallStatus",
      tag: "updateCall API",
      body: { call_id: "c1", status: "REJECTED" },
      call: (r) => r.updateCall({ call_id: "c1", status: "REJECTED" }),
    },
    {
      name: "leaveCall",
      path: "/calls/leave",
      tag: "leaveCall API",
      body: { call_id: "c1", user_id: "101" },
      call: (r) => r.leaveCall({ call_id: "c1", user_id: "101" }),
    },
    {
      name: "startCallRecord",
      path: "/calls/record-start",
      tag: "startCallRecord API",
      body: { call_id: "c1", recording_type: "RCE", recording_platform: "S" },
      call: (r) => r.startCallRecord({ call_id: "c1", recording_type: "RCE", recording_platform: "S" }),
    },
    {
      name: "stopCallRecord",
      path: "/calls/record-stop",
      tag: "stopCallRecord API",
      body: { call_id: "c1" },
      call: (r) => r.stopCallRecord({ call_id: "c1" }),
    },
    {
      name: "updateScreenShareOn",
      path: "/calls/screen-sharing-start",
      tag: "screenshare on API",
      body: { call_id: "c1" },
      call: (r) => r.updateScreenShareOn({ call_id: "c1" }),
    },
    {
      name: "updateScreenShareOff",
      path: "/calls/screen-sharing-stop",
      tag: "screenshare on API",
      body: { call_id: "c1" },
      call: (r) => r.updateScreenShareOff({ call_id: "c1" }),
    },
    {
      name: "addParticipantToCall",
      path: "/calls/add-participant",
      tag: "participant add call  on API",
      body: { call_id: "c1", participant: "103" },
      call: (r) => r.addParticipantToCall({ call_id: "c1", participant: "103" }),
    },
  ];

  it.each(requests)("$name posts its body to $path", async ({ path, body, call }) => {
    // The scripted 200 makes the outcome independent of server state: call "c1" does not have to
    // exist.
    await bed.script("POST", path, [{ status: 200, body: { httpStatusCode: 200, message: "ok", response: {} } }]);
    // Empties the request list in place, so the find below cannot pick up an older request; splice
    // keeps the same array object, which goes on being filled.
    bed.standIn.requests.splice(0);
    const result = await call(bed.repo);
    expect(result.error).toBeUndefined();
    const sent = bed.standIn.requests.find((r) => r.path === path)!;
    expect(sent.method).toBe("POST");
    expect(sent.headers).toMatchObject({ authorization: `Bearer ${me.access}`, language: "en" });
    // Scripted replies skip the body log, so compare with a real send.
    await call(bed.repo);
    // The second send comes after the one scripted reply is used up, and its outcome is ignored,
    // since only the recorded body matters; at(-1) takes the newest entry.
    expect((await bed.requests(path)).at(-1)!.body).toEqual(body);
  });

  it.each(requests)(
    "$name without a connection writes API FAILED under its tag and gives NoInternetError",
    async ({ path, tag, call }) => {
      await bed.script("POST", path, [{ drop: true }]);
      const result = await call(bed.repo);
      expect(result.error).toBeInstanceOf(NoInternetError);
      expect(await bed.logLines()).toEqual([`${at} ${tag} API FAILED`]);
    },
  );

  // Not a row of the table above: this one is a GET and, unlike those requests, writes no log line
  // when the connection is lost.
  it("getCallDetails without a connection gives NoInternetError and writes nothing", async () => {
    await bed.script("GET", "/calls/call-details/c1", [{ drop: true }]);
    expect((await bed.repo.getCallDetails("c1")).error).toBeInstanceOf(NoInternetError);
    expect(await bed.logLines()).toEqual([]);
  });
});
