/*
 * Pins down what the client does when a request meets a 401: refresh the tokens, then repeat the
 * request once with the new one. The outcome hangs on the refresh reply. A refusal with 400 signs
 * the user out, while a lost, unreadable or otherwise failed refresh keeps the session and gives
 * the caller the original 401. Tests sign in, expire the tokens or script replies, send through
 * client, and then count requests and read storage, the screen stack and the log. The last cases
 * send several requests at once, which have to share one refresh.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useRequestRuleBed } from "../../test/requestRuleBed";
import { BaseSupaResponse } from "./BaseSupaResponse";
import type { RestClient } from "./RestClient";
import type { ScriptedReply } from "../../../devserver/control";

/** The path every case below is sent to; the stand-in answers it for a signed-in user with SIP. */
const path = "/auth/sip";

describe("the request rule", () => {
  // request() builds the request for path and takes overrides such as logTag; sent() and
  // refreshes() count the calls to path and to the token refresh.
  const { bed, request, sent, refreshes } = useRequestRuleBed(path);
  let client: RestClient;
  beforeEach(() => {
    // Read before each test and not once while describe runs, so the client belongs to the repo
    // then in use.
    client = bed.repo.client;
  });

  describe("401 and the token refresh", () => {
    it("refreshes once and repeats the request once with the new token", async () => {
      const old = await bed.signIn();
      await bed.expireTokens();
      const result = await client.send(request());
      expect(result.error).toBeUndefined();
      expect(result.data).toMatchObject({ response: { extension: "1001" } });
      const calls = await bed.requests(path);
      expect(calls).toHaveLength(2);
      // Both checks are needed: had storage kept the old token, the comparison with storage alone
      // would pass even though nothing was renewed.
      expect(calls[1]!.headers.authorization).not.toBe(`Bearer ${old.access}`);
      expect(calls[1]!.headers.authorization).toBe(`Bearer ${bed.storage.getToken()}`);
      expect(await refreshes()).toBe(1);
      // The refresh token is replaced as well, so the next refresh has to use the newly stored
      // one.
      expect(await bed.storage.read("refreshToken")).not.toBe(old.refresh);
    });

    it("a 401 on the repeat is a failure and is not refreshed again", async () => {
      await bed.signIn();
      // Replies are used in order: the first request gets "first", its repeat gets "second". The
      // refresh between them is not scripted and succeeds. The caller sees the last reply, and the
      // counts of two and one rule out a loop of refreshes.
      await bed.script("GET", path, [
        { status: 401, body: { httpStatusCode: 401, message: "first" } },
        { status: 401, body: { httpStatusCode: 401, message: "second" } },
      ]);
      const result = await client.send(request());
      expect(result.error).toMatchObject({ message: "second" });
      expect(await sent()).toBe(2);
      expect(await refreshes()).toBe(1);
    });

    it("a refused refresh whose message echoes the tokens logs neither of them", async () => {
      await bed.signIn();
      // Opaque tokens that no pattern recognises: only their values give them away.
      await bed.storage.write("token", "opaque-access-5f3a9c");
      await bed.storage.write("refreshToken", "opaque-refresh-77e1d0");
      await bed.script("GET", path, [{ status: 401, body: { message: "expired" } }]);
      // The server's message repeats both stored values, so each has to be replaced by value
      // before the line is written. A 400 also ends the session, so the values must be taken
      // before storage is cleared.
      await bed.script("POST", "/auth/refresh-token", [
        { status: 400, body: { message: "refresh opaque-refresh-77e1d0 for opaque-access-5f3a9c refused" } },
      ]);
      await client.send(request());
      const lines = (await bed.logLines()).join("\n");
      expect(lines).toContain("refresh [redacted] for [redacted] refused");
      expect(lines).not.toMatch(/opaque-(access|refresh)/);
    });

    it("a refused refresh signs out, opens /signin on an empty stack and writes two log lines", async () => {
      await bed.signIn();
      // Stored so that its removal at sign-out can be observed below.
      await bed.storage.write("extension", "1001");
      await bed.script("GET", path, [{ status: 401, body: { httpStatusCode: 401, message: "expired" } }]);
      // The reply carries an access token besides its message. The expected log lines hold the
      // status, code and message only, so the response part must not be logged.
      await bed.script("POST", "/auth/refresh-token", [
        { status: 400, body: { httpStatusCode: 400, message: "bad refresh", response: { access_token: "leak-me" } } },
      ]);
      // Without a log tag the request writes no line of its own, which leaves just the two lines
      // of the refresh.
      const result = await client.send(request({ logTag: undefined }));
      // The caller gets the 401 of its own request, not the 400 of the refresh.
      expect(result.error).toMatchObject({ httpStatusCode: 401, message: "expired" });
      expect(bed.storage.isLoggedIn()).toBe(false);
      expect(await bed.storage.read("refreshToken")).toBeUndefined();
      expect(await bed.storage.read("userName")).toBeUndefined();
      expect(await bed.storage.read("userId")).toBeUndefined();
      expect(await bed.storage.read("extension")).toBeUndefined();
      expect(bed.feeds.signOut).toHaveBeenCalledOnce();
      expect(bed.feeds.removeBroadCast).toHaveBeenCalledOnce();
      expect(bed.sip.unregister).toHaveBeenCalledOnce();
      expect(bed.stackNames()).toEqual(["/signin"]);
      const lines = await bed.logLines();
      expect(lines).toEqual([
        'January, 05, 2025 03:07:09 PM Refresh Token API API FAILED {"status":400,"httpStatusCode":400,"message":"bad refresh"}',
        'January, 05, 2025 03:07:09 PM Refresh Token API API FAILED Response: {"status":400,"httpStatusCode":400,"message":"bad refresh"}',
      ]);
      // With no new token there is nothing to repeat with, so the request went out once.
      expect(await sent()).toBe(1);
    });

    // None of these replies makes the client give up the session, unlike the 400 above. The log
    // line shows a body just for replies with a failing status: 503, 302 and 429 have one, while
    // the dropped connection and both 200 replies leave the bare text.
    it.each<{ name: string; reply: ScriptedReply; line: string }>([
      { name: "a dropped connection", reply: { drop: true }, line: "Refresh Token API API FAILED" },
      { name: "a 200 that is not JSON", reply: { status: 200, raw: "<html/>" }, line: "Refresh Token API API FAILED" },
      {
        name: "a 200 without a token",
        reply: { status: 200, body: { httpStatusCode: 200, response: {} } },
        line: "Refresh Token API API FAILED",
      },
      {
        name: "a 503",
        reply: { status: 503, body: { message: "maintenance" } },
        line: 'Refresh Token API API FAILED {"status":503,"message":"maintenance"}',
      },
      {
        name: "a 302",
        reply: { status: 302, body: {} },
        line: 'Refresh Token API API FAILED {"status":302}',
      },
      {
        name: "a 429",
        reply: { status: 429, body: { message: "slow down" } },
        line: 'Refresh Token API API FAILED {"status":429,"message":"slow down"}',
      },
    ])("a refresh that ends in $name keeps the user signed in", async ({ reply, line }) => {
      const tokens = await bed.signIn();
      await bed.script("GET", path, [{ status: 401, body: { httpStatusCode: 401, message: "expired" } }]);
      await bed.script("POST", "/auth/refresh-token", [reply]);
      const result = await client.send(request({ logTag: undefined }));
      expect(result.error).toBeInstanceOf(BaseSupaResponse);
      expect(result.error).toMatchObject({ httpStatusCode: 401 });
      // The access token is still the one from the sign-in, so a later request can meet 401 again
      // and try a new refresh.
      expect(bed.storage.getToken()).toBe(tokens.access);
      expect(bed.stackNames()).toEqual(["/home"]);
      expect(bed.feeds.removeBroadCast).not.toHaveBeenCalled();
      expect(await bed.logLines()).toEqual([`January, 05, 2025 03:07:09 PM ${line}`]);
      expect(await sent()).toBe(1);
    });

    it("a logged request whose refresh failed writes API FAILED with the 401 body", async () => {
      await bed.signIn();
      await bed.script("GET", path, [{ status: 401, body: { httpStatusCode: 401, message: "expired" } }]);
      await bed.script("POST", "/auth/refresh-token", [{ status: 503, body: {} }]);
      await client.send(request());
      // The refresh writes its line first and the request's own line follows, hence the last one
      // is read. It carries the 401 body of the request, not the 503 of the refresh.
      expect((await bed.logLines()).at(-1)).toBe(
        'January, 05, 2025 03:07:09 PM test API API FAILED {"status":401,"httpStatusCode":401,"message":"expired"}',
      );
    });

    it("a 401 while signed out sends no refresh and returns the 401", async () => {
      // There is no sign-in in this test, so there is no session to renew and the 401 goes
      // straight back to the caller.
      await bed.script("GET", path, [{ status: 401, body: { httpStatusCode: 401, message: "no token" } }]);
      const result = await client.send(request());
      expect(result.error).toMatchObject({ message: "no token" });
      expect(await refreshes()).toBe(0);
    });

    it("ten requests that meet 401 together send one refresh; the others wait 2 s and each repeats once", async () => {
      await bed.signIn();
      await bed.expireTokens();
      // Holding the refresh back for 300 ms lets the other requests meet their 401 while it is
      // still under way.
      await bed.slow("POST", "/auth/refresh-token", 300);
      const started = Date.now();
      const finished: number[] = [];
      const results = await Promise.all(
        Array.from({ length: 10 }, () =>
          client.send(request()).then((r) => {
            finished.push(Date.now() - started);
            return r;
          }),
        ),
      );
      expect(results.map((r) => r.error)).toEqual(Array(10).fill(undefined));
      expect(await refreshes()).toBe(1);
      // Ten first attempts plus ten repeats make 20.
      expect(await sent()).toBe(20);
      // The request that carries out the refresh does not wait, so nine of the ten finish at 2000
      // ms or later. The test's time limit is raised to 10 seconds to leave room for that wait.
      expect(finished.filter((ms) => ms >= 2000)).toHaveLength(9);
    }, 10_000);

    it("a refresh whose reply is lost leaves everyone signed in", async () => {
      const tokens = await bed.signIn();
      await bed.expireTokens();
      // The dropped reply leaves no new token for either request. Both return their 401, and the
      // one that waited must not start a second refresh, which the final count of one confirms.
      await bed.script("POST", "/auth/refresh-token", [{ drop: true }]);
      const results = await Promise.all([client.send(request()), client.send(request())]);
      expect(results.map((r) => r.error instanceof BaseSupaResponse)).toEqual([true, true]);
      expect(bed.storage.getToken()).toBe(tokens.access);
      expect(bed.stackNames()).toEqual(["/home"]);
      expect(await refreshes()).toBe(1);
    }, 10_000);
  });
});
