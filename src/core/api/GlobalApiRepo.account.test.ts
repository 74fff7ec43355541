import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { ProfileController } from "../../account/profile/ProfileController";
import { LocaleService } from "../locale/LocaleService";
import { arSA } from "../locale/arSA";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { ObjectBox } from "../../db/ObjectBox";
import { table } from "../../../devserver/state";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { NoInternetError } from "./NoInternetError";
import { ServerError } from "./ServerError";

/**
 * Expected time prefix of a log line. Tests compare whole lines with it, so the clock behind the
 * log has to show this moment.
 */
const at = "January, 05, 2025 03:07:09 PM";

/** A local database in the store's directory, as the object store keeps it. */
async function localDatabase(): Promise<void> {
  // Opening a name that does not exist creates an empty database, which gives logout something to
  // delete. The promise wraps the event-based request so a test can await it.
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open("objectbox");
    request.onsuccess = () => {
      // An open connection would block a later deletion of the database, so it is closed at once.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name ?? "");
}

describe("account requests of the shared client", () => {
  let bed: ApiTestBed;
  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(() => bed.setUp());
  afterEach(() => {
    // Restored here as well as inside tests, because a failed expectation would skip the test's
    // own restore and leave setTimeout faked for the next one.
    vi.useRealTimers();
    bed.tearDown();
  });

  describe("presence", () => {
    it("posts the code in the query with no body and the backend header map", async () => {
      const { userId } = await bed.signIn();
      const result = await bed.repo.updateUserPresenceStatus("SAV");
      expect(result.error).toBeUndefined();
      expect(result.data).toMatchObject({ httpStatusCode: 200, response: { statusCode: "SAV" } });
      const [sent] = await bed.requests("/auth/presence");
      expect(sent!.method).toBe("POST");
      expect(sent!.body).toBeUndefined();
      // This request goes out without the language header that the push-token registration below
      // does carry.
      expect(Object.keys(sent!.headers)).not.toContain("language");
      const row = table<Record<string, string>>(bed.standIn.state, "notifications").at(-1);
      expect(row).toMatchObject({ user_id: userId, notification_type: "PRESENCE", message: "SAV", source: "UIWEB" });
    });

    it("a refused code comes back as a BaseSupaResponse", async () => {
      await bed.signIn();
      const result = await bed.repo.updateUserPresenceStatus("nonsense");
      expect(result.error).toBeInstanceOf(BaseSupaResponse);
      expect(result.error).toMatchObject({ httpStatusCode: 400 });
    });
  });

  describe("push-token registration", () => {
    it("registers the stored token with the body in order and logs the URL and reply, never the token", async () => {
      await bed.signIn();
      await bed.storage.write("fcmToken", "push-token-123");
      await bed.storage.write("voipToken", "voip-456");
      await bed.repo.sendFcmToken();
      const [sent] = await bed.requests("/auth/registerDeviceToken");
      // Comparing the serialized text checks the key order too, which toEqual would ignore. The
      // stored voipToken "voip-456" is expected not to appear: voip_token goes out empty.
      expect(JSON.stringify(sent!.body)).toBe(
        '{"device_token":"push-token-123","device_type":"android","voip_token":"","env":""}',
      );
      expect(sent!.headers.language).toBe("en");
      expect(table(bed.standIn.state, "device_tokens")).toMatchObject([{ device_token: "push-token-123" }]);
      const lines = await bed.logLines();
      expect(lines).toEqual([
        `${at} FCM API REQUEST API URL: ${bed.standIn.address}/auth/registerDeviceToken`,
        `${at} FCM API REQUEST API BODY: {"status":200,"httpStatusCode":200,"message":"Device token registered"}`,
      ]);
      expect(lines.join("\n")).not.toContain("push-token-123");
    });

    it("a 500 writes the API FAILUED line and leaves the stored token as it was", async () => {
      await bed.signIn();
      await bed.storage.write("fcmToken", "push-token-123");
      await bed.script("POST", "/auth/registerDeviceToken", [{ status: 500, body: { message: "down" } }]);
      // The failure ends inside sendFcmToken, which resolves with nothing, so the log line is
      // where it shows.
      await expect(bed.repo.sendFcmToken()).resolves.toBeUndefined();
      expect((await bed.logLines()).at(-1)).toBe(`${at} FCM API RESULT API FAILUED {"status":500,"message":"down"}`);
      expect(await bed.storage.read("fcmToken")).toBe("push-token-123");
    });

    it("a 401 refreshes and registers once more", async () => {
      await bed.signIn();
      await bed.storage.write("fcmToken", "push-token-123");
      await bed.expireTokens();
      await bed.repo.sendFcmToken();
      // Two sends, the refused one and its repeat after the refresh, but one table row, since the
      // 401 stored nothing.
      expect((await bed.requests("/auth/registerDeviceToken")).length).toBe(2);
      expect(table(bed.standIn.state, "device_tokens")).toHaveLength(1);
    });

    it.each([
      { stored: "no", token: undefined },
      { stored: "an empty", token: "" },
    ])("with $stored push token nothing is registered or stored", async ({ token }) => {
      await bed.signIn();
      // With undefined the key is not written, so the two cases differ: a missing entry and a
      // stored empty string. The read at the end expects each to be left as it was.
      if (token !== undefined) await bed.storage.write("fcmToken", token);
      await bed.repo.sendFcmToken();
      expect(await bed.requests("/auth/registerDeviceToken")).toEqual([]);
      expect(table(bed.standIn.state, "device_tokens")).toEqual([]);
      expect(await bed.storage.read("fcmToken")).toBe(token);
    });

    it("a lost connection is logged, not thrown", async () => {
      await bed.signIn();
      await bed.storage.write("fcmToken", "push-token-123");
      await bed.script("POST", "/auth/registerDeviceToken", [{ drop: true }]);
      await bed.repo.sendFcmToken();
      // A dropped connection has no reply body, so the error's own text ends the line. The pattern
      // is anchored at the end alone and leaves the time prefix unchecked.
      expect((await bed.logLines()).at(-1)).toMatch(/FCM API RESULT API FAILUED Network failure \(ECONNRESET\)$/);
    });
  });

  describe("SIP account", () => {
    it("a user with SIP gets the account details", async () => {
      await bed.signIn();
      const result = await bed.repo.getSipDetails();
      expect(result.data).toMatchObject({ response: { extension: "1001", domain: "127.0.0.1", port: 5060 } });
    });

    it("a user without SIP gets a BaseFailure and the failure is logged without the body's other fields", async () => {
      await bed.signIn("chen@quorvel.test");
      const result = await bed.repo.getSipDetails();
      expect(result.error).toBeInstanceOf(BaseFailure);
      // The comparison covers the whole log, so it also proves that one line is written and that
      // its body holds only status, httpStatusCode and message.
      expect(await bed.logLines()).toEqual([
        `${at} getCallRecordFile API API FAILED {"status":404,"httpStatusCode":404,"message":"No SIP account for this user"}`,
      ]);
    });

    it("202 is a success", async () => {
      await bed.signIn();
      await bed.script("GET", "/auth/sip", [{ status: 202, body: { response: null } }]);
      expect((await bed.repo.getSipDetails()).error).toBeUndefined();
    });
  });

  describe("SIP call record", () => {
    // The null times must survive the trip: the first test compares the sent text with this
    // object, so a dropped or reordered key would fail it.
    const record = {
      call_id: "sip-1",
      caller_id: "101",
      caller_joined_at: "2025-01-31 14:05:09.123Z",
      caller_left_at: null,
      callee_id: "1002",
      callee_joined_at: "2025-01-31 14:05:09.123Z",
      callee_left_at: null,
      status: "ACCEPTED",
    };

    it("PUTs the body unchanged, then reloads the recent calls 3 s later and their list 1 s after that", async () => {
      await bed.signIn();
      const recent = { getRecentCallLogs: vi.fn(() => Promise.resolve()), pagingController: { refresh: vi.fn() } };
      // Registered under the real controller's class, because the client finds the controller
      // through the registry; the plain object offers just the two members the reload uses.
      registry.put(recent, { as: RecentCallLogController });
      // Only setTimeout is faked, so the delays can be stepped by hand while other clock functions
      // keep running for the real request.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const result = await bed.repo.updateSipCall(record);
      expect(result.error).toBeUndefined();
      // Steps to both sides of the limit: nothing at 2999 ms, the reload at 3000 ms, and the list
      // refresh at 4000 ms, 1000 ms after the reload.
      vi.advanceTimersByTime(2999);
      expect(recent.getRecentCallLogs).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(recent.getRecentCallLogs).toHaveBeenCalledOnce();
      expect(recent.pagingController.refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(recent.pagingController.refresh).toHaveBeenCalledOnce();
      vi.useRealTimers();
      const [sent] = await bed.requests("/calls/sip-call-details");
      expect([sent!.method, JSON.stringify(sent!.body)]).toEqual(["PUT", JSON.stringify(record)]);
      expect(table(bed.standIn.state, "sip_call_records")).toMatchObject([{ call_id: "sip-1", status: "ACCEPTED" }]);
    });

    it("without a recent-calls controller the reload does nothing", async () => {
      await bed.signIn();
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      await bed.repo.updateSipCall(record);
      // 5000 ms passes both delays, 3000 and 1000, so a missing controller would show as a throw
      // in either callback.
      expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    });

    it("a refused record is a BaseFailure and logged", async () => {
      await bed.signIn();
      const result = await bed.repo.updateSipCall({ ...record, status: "WRONG" });
      expect(result.error).toBeInstanceOf(BaseFailure);
      expect((await bed.logLines()).at(-1)).toContain("updateSipCall API API FAILED");
    });
  });

  describe("logout", () => {
    // Signs in and stores one value that logout must keep, fcmToken, and one it must remove,
    // userEmail. The tokens are returned so that a test can try the old access token after the
    // logout.
    async function signedInWithPush() {
      const tokens = await bed.signIn();
      await bed.storage.write("fcmToken", "push-1");
      await bed.storage.write("userEmail", "amal@quorvel.test");
      return tokens;
    }
    // Replaces the host channel's invoke with a recorder that answers null. It returns the live
    // list, so calls made later by logout appear in it; it is installed after the sign-in and
    // therefore holds nothing from that.
    const hostCalls = () => {
      const invoked: { method: string; args: unknown }[] = [];
      vi.spyOn(bed.platform.hostChannel, "invoke").mockImplementation((method, args) => {
        invoked.push({ method, args });
        return Promise.resolve(null);
      });
      return invoked;
    };

    it("200 signs out everywhere, deletes the local database and opens /signin alone", async () => {
      const tokens = await signedInWithPush();
      const invoked = hostCalls();
      registry.put(new ProfileController());
      await localDatabase();
      const result = await bed.repo.logoutSupaBase();
      expect(result.error).toBeUndefined();
      expect(result.data).toMatchObject({ httpStatusCode: 200 });
      expect(bed.storage.isLoggedIn()).toBe(false);
      // Nothing of the signed-out user stays for the next one; the device's push token does.
      for (const key of ["userEmail", "userId", "extension", "extensionPassword"])
        expect(await bed.storage.read(key), key).toBeUndefined();
      expect(await bed.storage.read("fcmToken")).toBe("push-1");
      expect(invoked).toEqual([{ method: "userLoginStatus", args: { isUserLoggedIn: false } }]);
      expect(bed.feeds.removeBroadCast).toHaveBeenCalledOnce();
      expect(bed.feeds.signOut).toHaveBeenCalledOnce();
      expect(bed.sip.unregister).toHaveBeenCalledOnce();
      expect(registry.isRegistered(ProfileController)).toBe(false);
      await vi.waitFor(async () => expect(await databaseNames()).not.toContain("objectbox"));
      expect(bed.stackNames()).toEqual(["/signin"]);
      const [sent] = await bed.requests("/auth/logout");
      expect(sent!.headers).toMatchObject({ "x-device-type": "android", "x-device-token": "push-1" });
      // the server forgot the session
      expect((await bed.as(tokens.access, "GET", "/auth/sip")).status).toBe(401);
    });

    it("retires the store's handles and deletes the local database through its holder, awaited", async () => {
      await signedInWithPush();
      const steps: string[] = [];
      const holder = {
        store: { retireHandles: () => steps.push("retire") },
        deleteStore: vi.fn(() => (steps.push("delete"), Promise.resolve())),
      };
      registry.put(holder, { as: ObjectBox });
      await bed.repo.logoutSupaBase();
      // Boxes of the ended session are retired first, so their late writes are refused.
      expect(steps).toEqual(["retire", "delete"]);
    });

    it("204 is a success without data and shows nothing", async () => {
      await signedInWithPush();
      // A 204 has no body, so data stays undefined as well as error; an attempt to parse the empty
      // text as JSON would fail.
      await bed.script("POST", "/auth/logout", [{ status: 204, raw: "" }]);
      const result = await bed.repo.logoutSupaBase();
      expect([result.data, result.error]).toEqual([undefined, undefined]);
      expect(overlays.snackbars).toEqual([]);
      expect(bed.stackNames()).toEqual(["/signin"]);
    });

    it("without the sign-in page it clears the stores, the database and tells the host, but does not navigate", async () => {
      await signedInWithPush();
      await localDatabase();
      const invoked = hostCalls();
      registry.put(new ProfileController());
      // The false argument keeps the user interface as it is: the profile controller stays
      // registered and the page stack stays at /home, while the session, the stored values and the
      // database still go.
      const result = await bed.repo.logoutSupaBase(false);
      expect(result.error).toBeUndefined();
      expect(bed.storage.isLoggedIn()).toBe(false);
      expect(invoked.map((c) => c.method)).toEqual(["userLoginStatus"]);
      expect(bed.feeds.signOut).toHaveBeenCalledOnce();
      expect(registry.isRegistered(ProfileController)).toBe(true);
      expect(bed.stackNames()).toEqual(["/home"]);
      expect(await databaseNames()).not.toContain("objectbox");
      expect(await bed.storage.read("userEmail")).toBeUndefined();
    });

    it("a 500 still signs out locally for the sign-in page, logs the body and returns a BaseSupaResponse", async () => {
      await signedInWithPush();
      await localDatabase();
      await bed.script("POST", "/auth/logout", [{ status: 500, body: { httpStatusCode: 500, message: "oops" } }]);
      // With the sign-in page asked for, a refusal by the server does not hold the user in the
      // app: the local clean-up runs and the error is returned beside it.
      const result = await bed.repo.logoutSupaBase();
      expect(result.error).toBeInstanceOf(BaseSupaResponse);
      expect(bed.storage.isLoggedIn()).toBe(false);
      expect(await bed.storage.read("userEmail")).toBeUndefined();
      expect(await databaseNames()).not.toContain("objectbox");
      expect(bed.stackNames()).toEqual(["/signin"]);
      expect((await bed.logLines()).at(-1)).toBe(
        `${at} logoutSupaBase API API FAILED {"status":500,"httpStatusCode":500,"message":"oops"}`,
      );
    });

    it("a refused logout without the sign-in page clears nothing", async () => {
      await signedInWithPush();
      await bed.script("POST", "/auth/logout", [{ status: 500, body: { message: "oops" } }]);
      // The same kind of refusal with false leaves the login in place, so here the server's answer
      // decides.
      await bed.repo.logoutSupaBase(false);
      expect(bed.storage.isLoggedIn()).toBe(true);
    });

    it("in Arabic the logout failure's snack bar is Arabic", async () => {
      await signedInWithPush();
      await bed.script("POST", "/auth/logout", [{ drop: true }]);
      // applyLocale is static and its effect can outlive the test, so the finally block goes back
      // to English even after a failure; later tests compare snack-bar texts in English.
      LocaleService.applyLocale(arabicSA);
      try {
        await bed.repo.logoutSupaBase();
      } finally {
        LocaleService.applyLocale(englishUS);
      }
      expect(overlays.snackbars).toMatchObject([{ title: arSA.message, message: "تعذر تسجيل الخروج" }]);
    });

    it("with no connection it shows Unable to logout and the user stays signed in", async () => {
      await signedInWithPush();
      // With a drop there is no reply at all, and unlike a 500 this keeps the session: the login
      // and the page at /home stay even though the sign-in page was asked for by default.
      await bed.script("POST", "/auth/logout", [{ drop: true }]);
      const result = await bed.repo.logoutSupaBase();
      expect(result.error).toBeInstanceOf(NoInternetError);
      expect(overlays.snackbars).toMatchObject([{ title: "Quorvel Alert", message: "Unable to logout" }]);
      expect(bed.storage.isLoggedIn()).toBe(true);
      expect(bed.stackNames()).toEqual(["/home"]);
      expect((await bed.logLines()).at(-1)).toBe(`${at} logoutSupaBase API API FAILED`);
    });

    // The same unreadable refusal runs twice. The error type and the snack bar do not depend on
    // the flag, but the local sign-out does: true ends at /signin, false stays at /home still
    // signed in.
    it.each([
      { showSignInPage: true, signedIn: false, stack: ["/signin"] },
      { showSignInPage: false, signedIn: true, stack: ["/home"] },
    ])(
      "a refusal that is not JSON is a ServerError with the snackbar (sign-in page: $showSignInPage)",
      async ({ showSignInPage, signedIn, stack }) => {
        await signedInWithPush();
        // The text cannot be parsed as JSON, which is what makes this a ServerError where a 500
        // with a JSON body gives a BaseSupaResponse.
        await bed.script("POST", "/auth/logout", [{ status: 500, raw: "<html/>" }]);
        const result = await bed.repo.logoutSupaBase(showSignInPage);
        expect(result.error).toBeInstanceOf(ServerError);
        expect(overlays.snackbars).toMatchObject([{ title: "Quorvel Alert", message: "Unable to logout" }]);
        expect(bed.storage.isLoggedIn()).toBe(signedIn);
        expect(bed.stackNames()).toEqual(stack);
      },
    );

    it("with no stored push token the logout is still sent, with an empty device token", async () => {
      await bed.signIn();
      const result = await bed.repo.logoutSupaBase();
      expect(result.error).toBeUndefined();
      const [sent] = await bed.requests("/auth/logout");
      expect(sent!.headers["x-device-token"]).toBe("");
      expect(bed.storage.isLoggedIn()).toBe(false);
    });

    it("a 401 refreshes and logs out with the new token", async () => {
      await signedInWithPush();
      await bed.expireTokens();
      const result = await bed.repo.logoutSupaBase();
      expect(result.error).toBeUndefined();
      expect((await bed.requests("/auth/logout")).length).toBe(2);
      expect(bed.stackNames()).toEqual(["/signin"]);
    });
  });
});
