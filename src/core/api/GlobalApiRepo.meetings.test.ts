import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { table } from "../../../devserver/state";
import type { MeetingRow } from "../../../devserver/routes/meetings";
import { isDemoMeeting } from "../../../devserver/routes/meetingSeeds";
import { JsonReader } from "../json/JsonReader";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { NoInternetError } from "./NoInternetError";
import { ServerError } from "./ServerError";

/**
 * Time stamp expected at the start of the log lines below. They are compared as whole strings, so
 * the clock the logger reads has to stand at this moment.
 */
const at = "January, 05, 2025 03:07:09 PM";

/**
 * Shared by many tests, so variants are made by spreading it and not by changing it. frequency is
 * sent as an explicit null: the key has to arrive, and the body comparisons would fail if it were
 * dropped.
 */
const meetingBody = {
  title: "Planning",
  description: "Quarterly plan",
  participants: ["102"],
  optional_participants: ["103"],
  start_date: "2025-02-03",
  end_date: "2025-02-03",
  start_time: "10:00",
  end_time: "11:00",
  frequency: null,
};

describe("meeting requests of the shared client", () => {
  let bed: ApiTestBed;
  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    await bed.signIn();
  });
  afterEach(() => bed.tearDown());

  // Makes a meeting through a real request and returns its id. That request stays in the record,
  // so later counts on /meetings/create start at one.
  async function create(): Promise<string> {
    const result = await bed.repo.mobileCreateMeeting(meetingBody);
    return JsonReader.of(result.data).object("response").object("meeting").text("id");
  }
  // The meetings this test made, without the demo meetings of the world.
  const meetings = () => table<MeetingRow>(bed.standIn.state, "meetings").filter((m) => !isDemoMeeting(m));

  it("mobileCreateMeeting posts the nine keys and the new id stands at response.meeting.id", async () => {
    const id = await create();
    // The one-element array also pins the number of rows: a second meeting would fail the match.
    expect(meetings()).toMatchObject([{ id, title: "Planning", participants: ["102"] }]);
    const [sent] = await bed.requests("/meetings/create");
    expect([sent!.method, sent!.body]).toEqual(["POST", meetingBody]);
    expect(sent!.headers).toMatchObject({
      authorization: `Bearer ${bed.storage.getToken()}`,
      "content-type": "application/json",
      language: "en",
    });
    // Looks for one matching row among possibly several, so notifications for other users do not
    // matter.
    expect(table(bed.standIn.state, "meeting_notifications")).toContainEqual(
      expect.objectContaining({ user_id: "102", meeting_id: id, notification_type: "meeting-created" }),
    );
  });

  it("createMeeting sends the request's JSON form", async () => {
    // The argument needs just a toJson method, whose result becomes the body; mobileCreateMeeting
    // takes the plain object instead.
    const result = await bed.repo.createMeeting({ toJson: () => meetingBody });
    expect(result.error).toBeUndefined();
    expect((await bed.requests("/meetings/create"))[0]!.body).toEqual(meetingBody);
  });

  it("mobileEditMeeting PATCHes the meeting's own path, with nothing after the id", async () => {
    const id = await create();
    const result = await bed.repo.mobileEditMeeting({ ...meetingBody, title: "Planning v2" }, id);
    // The edit reply carries the id directly under response, while the create reply has it under
    // response.meeting.
    expect(JsonReader.of(result.data).object("response").text("id")).toBe(id);
    const [sent] = await bed.requests(`/meetings/${id}`);
    expect(sent!.method).toBe("PATCH");
    expect(meetings()[0]!.title).toBe("Planning v2");
  });

  it("editMeeting that meets 401 and a refresh sends the same PATCH again and never creates", async () => {
    const id = await create();
    // Expired after create(), so that the creation passes and the first PATCH is the request that
    // meets the 401.
    await bed.expireTokens();
    const result = await bed.repo.editMeeting({ toJson: () => ({ title: "Renamed" }) }, id);
    expect(result.error).toBeUndefined();
    expect((await bed.requests(`/meetings/${id}`)).map((r) => r.method)).toEqual(["PATCH", "PATCH"]);
    // The single entry is the one from create(). A repeat that went to the create path would make
    // it two and leave a second meeting behind.
    expect(await bed.requests("/meetings/create")).toHaveLength(1);
    expect(meetings()).toHaveLength(1);
  });

  it("an edit or cancel with an empty meeting id is refused before sending", async () => {
    // Clears the sign-in from the record, so the empty list at the end proves that neither call
    // sent anything. With an empty id the edit path would shrink to "/meetings/" and no longer
    // name a meeting. The refusal comes back as a result and is not thrown.
    bed.standIn.requests.splice(0);
    expect((await bed.repo.editMeeting({ toJson: () => meetingBody }, "")).error).toBeInstanceOf(ServerError);
    expect((await bed.repo.cancelMeeting("")).error).toBeInstanceOf(ServerError);
    expect(bed.standIn.requests).toEqual([]);
  });

  it("cancelMeeting posts no body and accepts 201 as well as 200", async () => {
    const id = await create();
    expect((await bed.repo.cancelMeeting(id)).error).toBeUndefined();
    const [sent] = await bed.requests(`/meetings/${id}/cancel`);
    // An undefined body together with a content length of "0" shows that not even an empty JSON
    // object was sent.
    expect([sent!.method, sent!.body, sent!.headers["content-length"]]).toEqual(["POST", undefined, "0"]);
    expect(meetings()[0]!.status).toBe("CANCELLED");
    await bed.script("POST", `/meetings/${id}/cancel`, [{ status: 201, body: {} }]);
    expect((await bed.repo.cancelMeeting(id)).error).toBeUndefined();
  });

  it("generateGuestLink sends the body unchanged and removeGuestUser DELETEs with a JSON body", async () => {
    const id = await create();
    const guestBody = {
      email: ["guest@example.test", "other@example.test"],
      require_admit: true,
      expires_in_hours: 48,
    };
    const link = await bed.repo.generateGuestLink(guestBody, id);
    const guests = JsonReader.of(link.data)
      .object("response")
      .objects("guests", (g) => g.text("id"));
    expect(guests).toHaveLength(2);
    expect((await bed.requests(`/meetings/${id}/generate-guest-link`))[0]!.body).toEqual(guestBody);
    const removed = await bed.repo.removeGuestUser({ guest_id: [guests[0]!] }, id);
    expect(removed.error).toBeUndefined();
    const [sent] = await bed.requests(`/meetings/${id}/remove-guest`);
    expect([sent!.method, sent!.body]).toEqual(["DELETE", { guest_id: [guests[0]] }]);
    expect(meetings()[0]!.guests.map((g) => g.email)).toEqual(["other@example.test"]);
  });

  it("a refused guest request gives a BaseSupaResponse and leaves the meeting as it was", async () => {
    const id = await create();
    const result = await bed.repo.generateGuestLink(
      { email: ["not-an-address"], require_admit: true, expires_in_hours: 48 },
      id,
    );
    expect(result.error).toBeInstanceOf(BaseSupaResponse);
    expect(meetings()).toHaveLength(1);
  });

  it("startMeetingRecord and stopMeetingRecord answer 201 for the organiser's running meeting", async () => {
    const id = await create();
    const start = await bed.repo.startMeetingRecord({ meeting_id: id, recording_type: "RCE", recording_platform: "S" });
    // The 201 is read from the reply's body, which success hands over in data.
    expect(start.data).toMatchObject({ httpStatusCode: 201 });
    expect((await bed.repo.stopMeetingRecord({ meeting_id: id })).data).toMatchObject({ httpStatusCode: 201 });
  });

  it("startMeetingRecord refused with 403 returns a BaseFailure and writes no log line", async () => {
    // A refused recording request comes back as a BaseFailure, unlike the refused guest request
    // above, which gives a BaseSupaResponse. The server did answer, so no log line is written; the
    // dropped connection below does write one.
    await bed.script("POST", "/meetings/record-start", [{ status: 403, body: { httpStatusCode: 403, message: "no" } }]);
    const result = await bed.repo.startMeetingRecord({ meeting_id: "m1" });
    expect(result.error).toBeInstanceOf(BaseFailure);
    expect(await bed.logLines()).toEqual([]);
  });

  // The table is built before beforeAll has assigned bed, so each row receives the bed as an
  // argument when its test runs.
  it.each([
    {
      path: "/meetings/record-start",
      tag: "startCallRecord API",
      run: (b: ApiTestBed) => b.repo.startMeetingRecord({ meeting_id: "m1" }),
    },
    {
      path: "/meetings/record-stop",
      tag: "stopCallRecord API",
      run: (b: ApiTestBed) => b.repo.stopMeetingRecord({ meeting_id: "m1" }),
    },
  ])("$tag without a connection writes API FAILED and gives NoInternetError", async ({ path, tag, run }) => {
    await bed.script("POST", path, [{ drop: true }]);
    expect((await run(bed)).error).toBeInstanceOf(NoInternetError);
    // The tag already ends in "API", so the word appears twice: "startCallRecord API API FAILED".
    expect(await bed.logLines()).toEqual([`${at} ${tag} API FAILED`]);
  });

  it("a 200 reply that is not JSON gives ServerError", async () => {
    // raw sends the text as it is. The status is a success, so the error comes from reading the
    // body.
    await bed.script("POST", "/meetings/create", [{ status: 200, raw: "<html/>" }]);
    expect((await bed.repo.mobileCreateMeeting(meetingBody)).error).toBeInstanceOf(ServerError);
  });
});
