/*
 * Runs the call-history controller and its repository against a test server whose replies each
 * test can script, slow down or count. The tests follow a reload through its outcomes: success, a
 * reply with the wrong status, a failed request, and a 401 with a token refresh. The last ones
 * cover the controller's own start and its row selection. One server serves the whole suite, while
 * setUp, tearDown and a new controller surround each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { when } from "mobx";
import { registry } from "../../framework/Registry";
import { BaseFailure } from "../../core/api/BaseFailure";
import { NoInternetError } from "../../core/api/NoInternetError";
import { ServerError } from "../../core/api/ServerError";
import { signedInUser } from "../../core/session/SignedInUser";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { RecentCallLogController } from "./RecentCallLogController";
import { RecentCallLogRepo } from "./RecentCallLogRepo";

/**
 * Replies are scripted and requests counted under this path, so it has to match the URL the
 * repository asks for.
 */
const path = "/calls/user-call-details_v3";

describe("the call history against the stand-in", () => {
  let bed: ApiTestBed;
  let controller: RecentCallLogController;

  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    // Not registered: each test starts its reloads itself.
    controller = new RecentCallLogController(new RecentCallLogRepo());
  });
  afterEach(() => bed.tearDown());

  // Status and message are compared as a pair, because the same general message goes with both
  // "failure" and "idle".
  const status = () => [controller.callLogResponse.status, controller.callLogResponse.message];

  it("loads the signed-in user's whole history in one request, every kind of row", async () => {
    await bed.signIn();
    // isMissedCall compares participants with the controller's user id, so the user is loaded
    // before the rows are judged.
    await signedInUser.load();
    await controller.getRecentCallLogs();
    expect(status()).toEqual(["success", ""]);
    // The set folds repeated rows together: the check is which call and type pairs occur, not how
    // many rows there are.
    const kinds = new Set(controller.callLogs.map((log) => `${log.call}/${log.callType}`));
    expect(kinds).toEqual(
      new Set(["incoming/C", "outgoing/O", "incoming/O", "missed/O", "incoming/M", "incoming_sip/O", "outgoing_sip/O"]),
    );
    expect(controller.callLogs.filter((log) => controller.isMissedCall(log)).length).toBeGreaterThanOrEqual(3);
    expect(controller.callLogs.some((log) => log.recordings.length > 1)).toBe(true);
    expect((await bed.requests(path)).map((r) => r.method)).toEqual(["GET"]);
  });

  // A reply that parses but lacks httpStatusCode 200 ends as "failure". A field of the wrong type
  // fails while the reply is read, so it comes back as an error and ends as "idle".
  it.each<[string, unknown, string, string]>([
    ["a reply without status", { message: "", response: [] }, "failure", "Something went wrong"],
    [
      "another status in the reply",
      { httpStatusCode: 204, message: "none", response: [] },
      "failure",
      "Something went wrong",
    ],
    ["a call log whose id is a number", { httpStatusCode: 200, response: [{ id: 5 }] }, "idle", "Something went wrong"],
  ])("%s gives %s and an empty list", async (_case, reply, expected, message) => {
    await bed.signIn();
    await bed.script("GET", path, [{ status: 200, body: reply }]);
    await controller.getRecentCallLogs();
    expect(status()).toEqual([expected, message]);
    expect(controller.callLogs).toEqual([]);
  });

  it("a refused request gives idle with the server's message and hands it to the paging handle", async () => {
    await bed.signIn();
    await bed.script("GET", path, [{ status: 500, body: { httpStatusCode: 500, message: "History is down" } }]);
    await controller.getRecentCallLogs();
    expect(status()).toEqual(["idle", "History is down"]);
    expect(controller.pagingController.error).toBe("History is down");
  });

  // Neither error carries a server message, so the status shows the general text while the paging
  // handle's error stays undefined.
  it.each<[string, object, unknown]>([
    ["a dropped connection", { drop: true }, NoInternetError],
    ["a body that is not JSON", { status: 200, body: "<html>" }, ServerError],
  ])("%s gives idle without a server message", async (_case, reply, failure) => {
    await bed.signIn();
    await bed.script("GET", path, [reply]);
    // The repository is asked directly because the controller keeps only a message, not the
    // error's class. The reply is scripted again afterwards for the controller's own request.
    expect((await new RecentCallLogRepo().getRecentCallLog()).error).toBeInstanceOf(failure);
    await bed.script("GET", path, [reply]);
    await controller.getRecentCallLogs();
    expect(status()).toEqual(["idle", "Something went wrong"]);
    expect(controller.pagingController.error).toBeUndefined();
  });

  it("refreshes the token on a 401 and asks once more", async () => {
    await bed.signIn();
    await bed.expireTokens();
    await controller.getRecentCallLogs();
    expect(status()[0]).toBe("success");
    // The two requests are the one refused with 401 and its repeat after the refresh.
    expect(await bed.requests(path)).toHaveLength(2);
  });

  // The message must be "Expired" from the history reply, not "no" from the failed refresh.
  it("a 401 whose refresh fails is a failure read from the 401 body", async () => {
    await bed.signIn();
    await bed.script("GET", path, [{ status: 401, body: { httpStatusCode: 401, message: "Expired" } }]);
    await bed.script("POST", "/auth/refresh-token", [{ status: 500, body: { message: "no" } }]);
    const { error } = await new RecentCallLogRepo().getRecentCallLog();
    expect(error).toBeInstanceOf(BaseFailure);
    expect((error as BaseFailure).message).toBe("Expired");
  });

  it("empties the list and shows loading at the start of every reload", async () => {
    await bed.signIn();
    await controller.getRecentCallLogs();
    expect(controller.callLogs.length).toBeGreaterThan(0);
    await bed.slow("GET", path, 200);
    // Not awaited yet: reload runs up to its first await at once, so the next line already sees
    // "loading" and an empty list. The slowed reply keeps it that way until the check is done.
    const reload = controller.getRecentCallLogs();
    expect([controller.callLogResponse.status, controller.callLogs]).toEqual(["loading", []]);
    await reload;
    expect(controller.callLogs.length).toBeGreaterThan(0);
  });

  it("at its start loads the history once, for the signed-in user", async () => {
    const { userId } = await bed.signIn();
    await signedInUser.load();
    const started = registry.put(new RecentCallLogController(new RecentCallLogRepo()));
    // onReady calls the private reload directly, so the spy may see no call at all. The single
    // recorded request is what proves one load.
    const reload = vi.spyOn(started, "getRecentCallLogs");
    await when(() => started.callLogResponse.status === "success", { timeout: 3000 });
    expect(started.userId).toBe(userId);
    expect(started.ownUserId).toBe(userId);
    expect(await bed.requests(path)).toHaveLength(1);
    expect(reload.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("a row tap selects it, a second tap on it flips the selection, another row takes it", () => {
    const taps: [number, number, boolean][] = [
      [2, 2, true],
      [2, 2, false],
      [2, 2, true],
      [4, 4, true],
    ];
    // The taps share one controller, so their order matters: row 2 goes on, off and on again, then
    // row 4 takes over already selected.
    for (const [row, index, selected] of taps) {
      controller.selectRow(row);
      expect([controller.selectedIndex, controller.isSelected]).toEqual([index, selected]);
    }
  });
});
