/*
 * Runs MeetingRepo's calls against a test server and checks the result, what was sent and what was
 * logged. The setup signs a user in and builds the repo on the bed's storage. A test may then
 * queue replies with bed.script, which has to happen before the call they answer, and afterwards
 * reads the recorded requests and log lines. Reads and joins give an object with data or error,
 * while leaving, declining and admitting a guest give a plain boolean.
 */
import { describe, expect, it } from "vitest";
import { BaseFailure } from "../core/api/BaseFailure";
import { BaseSupaResponse } from "../core/api/BaseSupaResponse";
import { NoInternetError } from "../core/api/NoInternetError";
import { ServerError } from "../core/api/ServerError";
import { JsonFormatError } from "../core/json/JsonFormatError";
import { useApiTestBed, type ApiTestBed } from "../test/apiTestBed";
import { MeetingRepo } from "./MeetingRepo";

const ok = (response: unknown) => ({ status: 200, body: { httpStatusCode: 200, message: "ok", response } });

describe("MeetingRepo against the stand-in", () => {
  let bed: ApiTestBed;
  let repo: MeetingRepo;

  useApiTestBed(async (started) => {
    bed = started;
    await bed.signIn();
    repo = new MeetingRepo(bed.storage);
  });

  it("lists the user's meetings and one occurrence per day of a repeating meeting in a range", async () => {
    const all = await repo.getMeetings();
    expect(all.error).toBeUndefined();
    const titles = all.data!.response!.meetings.map((m) => m.title);
    expect(titles).toEqual(expect.arrayContaining(["Design review", "Stand-up", "Company offsite"]));
    expect(all.data!.response!.meetings.find((m) => m.title === "Design review")!.creatorName).toBe("Amal Haddad");

    const today = new Date().toISOString().slice(0, 10);
    // 86,400,000 is one day in milliseconds (24 × 60 × 60 × 1000), so the range covers 40 days.
    // slice(0, 10) keeps the date part of the UTC time, and the bounds are put at midnight.
    const end = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
    const ranged = await repo.getMeetingList(`${today}T00:00:00`, `${end}T00:00:00`);
    expect(ranged.error).toBeUndefined();
    const standUps = ranged.data!.response.meetings.filter((m) => m.title === "Stand-up");
    expect(standUps.length).toBeGreaterThan(5);
    // A set drops repeated dates: six occurrences with two on the same day would give 5 against 6
    // and fail.
    expect(new Set(standUps.map((m) => m.date)).size).toBe(standUps.length);
  });

  it("sends the bounds as they are, with upcoming=false", async () => {
    await repo.getMeetingList("2026-03-01T00:00:00", "2026-05-01T00:00:00");
    const [sent] = await bed.requests("/meetings");
    // Compared as raw text: the colons have to stay unescaped, where URLSearchParams would write
    // %3A.
    expect(sent!.query).toBe("start_date=2026-03-01T00:00:00&end_date=2026-05-01T00:00:00&upcoming=false");
  });

  it("reads one meeting for the phone and for the room", async () => {
    const phone = await repo.getMobileMeetingDetails("demo-meeting-1");
    expect(phone.data!.response).toMatchObject({ id: "demo-meeting-1", title: "Design review", createdBy: "101" });
    expect(phone.data!.response.guestParticipants.map((g) => g.guestEmail)).toEqual(["dana@example.test"]);
    const room = await repo.getMeetingDetails("demo-meeting-1");
    expect(room.data!.response).toMatchObject({ id: "demo-meeting-1", creatorName: "Amal Haddad" });
  });

  it("a 404 and a 400 come back as a BaseFailure without data", async () => {
    const missing = await repo.getMobileMeetingDetails("no-such-meeting");
    expect([missing.data, missing.error]).toEqual([undefined, expect.any(BaseFailure)]);
    await bed.script("POST", "/meetings/demo-meeting-1/toggle-screen-sharing", [
      { status: 400, body: { httpStatusCode: 400, message: "nope" } },
    ]);
    const share = await repo.updateScreenShareStatusMeeting("demo-meeting-1", true);
    expect([share.data, (share.error as BaseFailure).message]).toEqual([undefined, "nope"]);
  });

  it("an empty all-meetings list is a success; a reply that does not fit comes back as its parse error", async () => {
    // Two replies for the same path, used up in order: the first call gets the empty list, the
    // second a meeting whose title is a number.
    await bed.script("GET", "/meetings", [ok({ meetings: [] }), ok({ meetings: [{ title: 3 }] })]);
    const empty = await repo.getMeetings();
    expect([empty.error, empty.data!.response!.meetings]).toEqual([undefined, []]);
    const broken = await repo.getMeetings();
    expect(broken.error).toBeInstanceOf(JsonFormatError);
  });

  it("a ranged list that does not fit is a ServerError, not an empty list", async () => {
    await bed.script("GET", "/meetings", [ok({ meetings: [{ id: "m1" }] })]);
    // getMeetings passes the parse error on as it is; the ranged read turns a reply that does not
    // fit into a ServerError.
    expect((await repo.getMeetingList("2026-03-01T00:00:00", "2026-05-01T00:00:00")).error).toBeInstanceOf(ServerError);
  });

  it("a join after an expired token refreshes once and returns the media token", async () => {
    await bed.expireTokens();
    const joined = await repo.joinMeeting("demo-meeting-1");
    expect(joined.error).toBeUndefined();
    expect(joined.data!.response!.livekitRoom).toEqual(expect.any(String));
    // One join refused for the expired token and one repeated after the refresh; a count of 1
    // would mean that nothing was retried.
    expect(await bed.requests("/meetings/demo-meeting-1/join")).toHaveLength(2);
  });

  it("the room's meeting read takes a 401 as a failure without refreshing", async () => {
    await bed.expireTokens();
    const read = await repo.getMeetingDetails("demo-meeting-1");
    expect(read.error).toBeInstanceOf(BaseFailure);
    // Unlike a join, this read must not start a token refresh; the 401 goes straight back to the
    // caller as the failure.
    expect(await bed.requests("/auth/refresh-token")).toHaveLength(0);
  });

  it("a refused invitation gives the decoded reply and logs it under its tag", async () => {
    const refused = await repo.addParticipantToMeeting("demo-meeting-1", "102");
    expect(refused.error).toEqual({ httpStatusCode: 409, message: "User is already in the meeting", response: null });
    const lines = await bed.logLines();
    // The two spaces in the tag and the one after FAILED are part of the text looked for, so a
    // change to the log's wording or spacing fails here.
    expect(lines.some((l) => l.includes("participant add Meeting  on API") && l.includes("API FAILED "))).toBe(true);
    expect(lines.join("\n")).not.toContain(bed.storage.getToken());
  });

  it.each<[string, object, boolean]>([
    ["a lost connection", { drop: true }, false],
    ["a reply that is not JSON", { status: 200, raw: "<html>" }, false],
    ["a 401 whose refresh fails", { status: 401, body: { httpStatusCode: 401, message: "expired" } }, true],
  ])("the detail read logs %s: %s", async (_name, reply, logged) => {
    await bed.script("GET", "/meetings/demo-meeting-1", [reply]);
    if (logged) await bed.script("POST", "/auth/refresh-token", [{ status: 401, body: { message: "no" } }]);
    // Taken before the call, so the check below uses the token held then, whatever a failed
    // refresh does to the storage.
    const token = bed.storage.getToken();
    expect((await repo.getMobileMeetingDetails("demo-meeting-1")).error).toBeDefined();
    const lines = (await bed.logLines()).filter((l) => l.includes("screenshare on API"));
    expect(lines.length > 0).toBe(logged);
    expect(lines.join("\n")).not.toContain(token);
  });

  // A 201 is a success in HTTP, yet leaving gives false for it and true for 200. The dismiss path
  // is reached through declineMeetingRequest.
  it.each<[string, number, boolean]>([
    ["leave", 201, false],
    ["leave", 200, true],
    ["dismiss", 200, true],
    ["dismiss", 404, false],
  ])("a %s answered %i gives %s", async (path, status, expected) => {
    await bed.script("POST", `/meetings/demo-meeting-1/${path}`, [{ status, body: { httpStatusCode: status } }]);
    const result =
      path === "leave" ? await repo.leaveMeeting("demo-meeting-1") : await repo.declineMeetingRequest("demo-meeting-1");
    expect(result).toBe(expected);
  });

  it("a lost connection gives false for a guest admission and NoInternetError for a join", async () => {
    await bed.script("POST", "/meetings/demo-meeting-1/admit-guest", [{ drop: true }]);
    await bed.script("POST", "/meetings/demo-meeting-1/join", [{ drop: true }]);
    // A boolean has no place for the reason, so to the caller a lost connection looks the same as
    // a refusal.
    expect(await repo.admitGuestUser("demo-meeting-1", "demo-guest-1", "accepted")).toBe(false);
    expect((await repo.joinMeeting("demo-meeting-1")).error).toBeInstanceOf(NoInternetError);
  });

  it("an answer is sent status first and a refused one is a BaseSupaResponse", async () => {
    await bed.signIn("brian@quorvel.test");
    // The status comes before the id, while admitGuestUser takes the meeting id first; both are
    // strings, so the compiler does not catch a swap.
    const answered = await repo.updateMeetingStatus("accepted", "demo-meeting-1");
    expect(answered.error).toBeUndefined();
    const [sent] = await bed.requests("/meetings/demo-meeting-1/status");
    expect([sent!.method, sent!.body]).toEqual(["PATCH", { status: "accepted" }]);
    const refused = await repo.updateMeetingStatus("maybe", "demo-meeting-1");
    expect(refused.error).toBeInstanceOf(BaseSupaResponse);
  });

  it("an id that would change the path is refused before anything is sent", async () => {
    // As a path segment ".." would climb from /meetings to its parent, and an empty id would leave
    // /meetings//leave. Both are stopped in the repo, which leaveMeeting can show only as false.
    expect((await repo.getMobileMeetingDetails("..")).error).toBeInstanceOf(ServerError);
    expect(await repo.leaveMeeting("")).toBe(false);
    // Without a path the count covers all recorded requests; the setup's sign-in is not among
    // them.
    expect(await bed.requests()).toHaveLength(0);
  });
});
