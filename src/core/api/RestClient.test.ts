/*
 * Runs the request rule of RestClient against a test server whose replies are scripted per case,
 * and checks what the caller gets back along with the side effects: log lines, refresh count, page
 * stack and stored tokens. A case usually signs in, scripts a reply or expires the tokens, sends a
 * request and then inspects the result. Scripted replies are used up in order, after which the
 * server gives its ordinary answer, so a single scripted 401 lets the repeat succeed. Storage,
 * repository and client belong to one shared bed, so the sign-in has to come before the fault and
 * the fault before the send.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../framework/Overlays";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { AxiosTransport } from "../../platform/http/AxiosTransport";
import { HttpLayerError } from "../../platform/http/HttpLayerError";
import { registry } from "../../framework/Registry";
import { BaseController } from "../base/BaseController";
import { GlobalApiRepo } from "./GlobalApiRepo";
import { JsonReader } from "../json/JsonReader";
import { useRequestRuleBed } from "../../test/requestRuleBed";
import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { Constants } from "./Constants";
import { NoInternetError } from "./NoInternetError";
import { RestClient, type RestRequest } from "./RestClient";
import { ServerError } from "./ServerError";
import { endSession } from "./endSession";
import { SessionEndedError } from "../session/SessionEndedError";
import type { ScriptedReply } from "../../../devserver/control";

/** The path every case below is sent to; the stand-in answers it for a signed-in user with SIP. */
const path = "/auth/sip";

describe("the request rule", () => {
  // `sent` counts requests to `path` and `refreshes` counts token refreshes, so a refresh does not
  // raise `sent`. Both are asynchronous and must be awaited.
  const { bed, request, sent, refreshes } = useRequestRuleBed(path);
  let client: RestClient;
  beforeEach(() => {
    // Taken from the bed before each test, not once while the suite is being declared.
    client = bed.repo.client;
  });

  describe("statuses and exceptions", () => {
    it.each<{ name: string; replies: ScriptedReply[]; check: (r: { data?: unknown; error?: unknown }) => void }>([
      {
        name: "200 gives the decoded reply as data",
        replies: [{ status: 200, body: { httpStatusCode: 200, response: { a: 1 } } }],
        // `data` is the whole decoded body with its envelope; the rule does not unwrap `response`.
        check: (r) => expect(r).toMatchObject({ data: { httpStatusCode: 200, response: { a: 1 } }, error: undefined }),
      },
      {
        name: "201 is a success too",
        replies: [{ status: 201, body: { ok: true } }],
        check: (r) => expect(r.data).toEqual({ ok: true }),
      },
      {
        name: "another status gives its body as a BaseSupaResponse",
        replies: [{ status: 409, body: { httpStatusCode: 409, message: "busy", response: null } }],
        // 409 is neither a success status nor a 401, so it goes straight to `refuse`, which parses
        // the body as "supa" when no other kind is asked for.
        check: (r) => {
          expect(r.error).toBeInstanceOf(BaseSupaResponse);
          expect(r.error).toMatchObject({ httpStatusCode: 409, message: "busy" });
        },
      },
      {
        name: "a dropped connection gives NoInternetError",
        replies: [{ drop: true }],
        check: (r) => expect(r.error).toBeInstanceOf(NoInternetError),
      },
      {
        name: "a 200 body that is not JSON gives ServerError",
        replies: [{ status: 200, raw: "<html>proxy</html>" }],
        // The status is accepted first and decoding throws afterwards inside `accept`; without
        // `parseGuard` the exception reaches the catch in `send` and is classified there.
        check: (r) => expect(r.error).toBeInstanceOf(ServerError),
      },
      {
        name: "a failure body that is not JSON gives ServerError, not a BaseSupaResponse",
        replies: [{ status: 502, raw: "Bad gateway" }],
        // `refuse` decodes the body inside the same try block as the send, so an unreadable
        // failure body ends as an exception and its 502 is lost to the caller.
        check: (r) => expect(r.error).toBeInstanceOf(ServerError),
      },
      {
        name: "a failure body whose message is not text gives ServerError",
        replies: [{ status: 400, body: { httpStatusCode: 400, message: { text: "x" } } }],
        // This body is valid JSON; building the BaseSupaResponse from it is what fails, and that
        // exception is classified like a decoding error.
        check: (r) => expect(r.error).toBeInstanceOf(ServerError),
      },
    ])("$name", async ({ replies, check }) => {
      await bed.signIn();
      await bed.script("GET", path, replies);
      check(await client.send(request()));
    });

    it("a reply of the wrong shape for its model gives ServerError and logs API FAILED", async () => {
      await bed.signIn();
      await bed.script("GET", path, [{ status: 200, body: { httpStatusCode: "two hundred" } }]);
      // The status is a plain 200, so the failure comes from `read`, which asks for an integer and
      // meets text.
      const result = await client.send(request({ read: (json) => JsonReader.of(json).integer("httpStatusCode") }));
      expect(result.error).toBeInstanceOf(ServerError);
      // The doubled "API" is the tag "test API" followed by the message "API FAILED".
      expect(await bed.logLines()).toEqual(["January, 05, 2025 03:07:09 PM test API API FAILED"]);
    });

    it("a refused id fails the request before anything is sent", async () => {
      await bed.signIn();
      // The url is passed as a function so that it runs inside `send`, where a throw becomes a
      // result. Calling `Constants.callDetails` while building the request would throw in the
      // caller instead.
      const result = await client.send(request({ url: () => Constants.callDetails("") }));
      expect(result.error).toBeInstanceOf(ServerError);
      expect(await bed.requests()).toEqual([]);
    });
  });

  describe("a 401 of a request sent with an older token", () => {
    // The refresh counted here is the explicit `callRefreshToken`. When the delayed 401 arrives,
    // the stored token differs from the one read before sending, so `send` repeats at once and
    // does not call its own refresh.
    it("is repeated with the current token, without a second refresh", async () => {
      await bed.signIn();
      // Kept now because after the refresh the storage returns the new token, and the first
      // request must be matched with the old one.
      const old = bed.storage.getToken();
      await bed.script("GET", path, [{ status: 401, body: { message: "expired" }, delayMs: 150 }]);
      const pending = client.send(request());
      // The request must have reached the server before the tokens change, so that its 401 is
      // still held back by the 150 ms delay while the refresh runs.
      await vi.waitFor(async () => expect(await sent()).toBe(1));
      await bed.expireTokens();
      await expect(bed.repo.callRefreshToken()).resolves.toBe(true);
      const result = await pending;
      expect(result.error).toBeUndefined();
      expect(await refreshes()).toBe(1);
      const [first, repeated] = await bed.requests(path);
      expect(first!.headers.authorization).toBe(`Bearer ${old}`);
      expect(repeated!.headers.authorization).toBe(`Bearer ${bed.storage.getToken()}`);
    });
  });

  describe("a reply that outlives its session", () => {
    // `send` notes the session id at the start and compares it once the reply is in. A mismatch
    // throws SessionEndedError before the status is looked at, so neither `read` nor `onSuccess`
    // runs.
    it("is dropped after a sign-out: no data, and its success step writes nothing", async () => {
      await bed.signIn();
      await bed.slow("GET", path, 150);
      let wrote = false;
      const pending = client.send(request({ onSuccess: () => void (wrote = true) }));
      await vi.waitFor(async () => expect(await sent()).toBe(1));
      await bed.repo.logoutSupaBase();
      const result = await pending;
      expect(result.data).toBeUndefined();
      expect(result.error).toBeInstanceOf(SessionEndedError);
      expect(wrote).toBe(false);
    });

    it("a refresh that ends after the sign-out stores no token over the next user's", async () => {
      await bed.signIn();
      await bed.expireTokens();
      await bed.slow("POST", "/auth/refresh-token", 150);
      const pending = client.send(request());
      // Waits until the refresh itself is on its way; signing out earlier would not test a refresh
      // that outlives its session.
      await vi.waitFor(async () => expect(await refreshes()).toBe(1));
      await endSession(bed.storage);
      // Plays the next user's sign-in while the old refresh is still pending; a late write would
      // replace this value.
      await bed.storage.write("token", "next-user");
      await pending;
      expect(bed.storage.getToken()).toBe("next-user");
      expect(await bed.storage.read("refreshToken")).toBeUndefined();
      // One request means the first was not repeated, which would have sent it with the next
      // user's token.
      expect(await sent()).toBe(1);
    });
  });

  describe("time limit", () => {
    // Longer than a test may run: without a limit on the request these would never finish in time.
    const stall: ScriptedReply = { delayMs: 6000, status: 200, body: { httpStatusCode: 200 } };
    let limited: GlobalApiRepo;
    beforeEach(() => {
      // Shares the bed's storage, so a sign-in through the bed also holds for this repository. Its
      // limit of 300 runs out long before the 6000 ms stall.
      limited = new GlobalApiRepo(bed.storage, new AxiosTransport(undefined, 300));
    });

    it("a request that stalls ends as NoInternetError and logs API FAILED", async () => {
      await bed.signIn();
      await bed.script("GET", path, [stall]);
      const result = await limited.client.send(request());
      expect(result.error).toBeInstanceOf(NoInternetError);
      expect(await bed.logLines()).toEqual(["January, 05, 2025 03:07:09 PM test API API FAILED"]);
    });

    // The expired token gives a 401, the refresh then stalls until the limit, and the caller gets
    // the original 401 body, not a NoInternetError. A lock left set would keep later requests from
    // refreshing.
    it("a refresh that stalls releases the lock and keeps the user signed in; the next 401 refreshes again", async () => {
      const tokens = await bed.signIn();
      await bed.expireTokens();
      await bed.script("POST", "/auth/refresh-token", [stall]);
      const result = await limited.client.send(request());
      expect(result.error).toMatchObject({ httpStatusCode: 401 });
      expect(registry.find(BaseController).isRefreshingToken).toBe(false);
      // A refresh that merely timed out leaves the old token in place, so the next request gets a
      // 401 again and can retry the refresh.
      expect(bed.storage.getToken()).toBe(tokens.access);
      expect(bed.stackNames()).toEqual(["/home"]);
      const again = await limited.client.send(request());
      expect(again.error).toBeUndefined();
      // Two counts the stalled refresh and the one that succeeded after the script was used up.
      expect(await refreshes()).toBe(2);
    });
  });

  describe("status × variant", () => {
    type Fault = "200" | "401" | "404" | "drop" | "not JSON";
    type Variant =
      | "rule"
      | "no refresh"
      | "sign-out on 401"
      | "every exception is ServerError"
      | "message failures"
      | "truth value"
      | "BaseFailure bodies";
    // "truth value" has no options because it differs by the method called, `sendForFlag`, not by
    // a setting.
    const options: Record<Variant, Partial<RestRequest<unknown>>> = {
      rule: {},
      "no refresh": { on401: "fail" },
      "sign-out on 401": { on401: "signOut" },
      "every exception is ServerError": { onException: "serverError" },
      "message failures": { onException: "messages" },
      "truth value": {},
      "BaseFailure bodies": { failureBody: "failure" },
    };
    // These are functions so that each fault is set up after the sign-in of its own case. "200"
    // needs no setup, since the server's ordinary answer is a success.
    const faults: Record<Fault, () => Promise<unknown>> = {
      "200": () => Promise.resolve(),
      "401": () => bed.expireTokens(),
      "404": () => bed.script("GET", path, [{ status: 404, body: { httpStatusCode: 404, message: "missing" } }]),
      drop: () => bed.script("GET", path, [{ drop: true }]),
      "not JSON": () => bed.script("GET", path, [{ status: 200, raw: "<html/>" }]),
    };
    const describeOutcome = (outcome: { data?: unknown; error?: unknown } | boolean): string => {
      if (typeof outcome === "boolean") return String(outcome);
      const { error } = outcome;
      if (error === undefined) return "data";
      if (error instanceof BaseSupaResponse) return `BaseSupaResponse ${String(error.httpStatusCode)}`;
      // `JSON.stringify(undefined)` returns undefined, so a failure without a status falls back to
      // its message: status 404 prints "BaseFailure 404", while one made from a message alone
      // prints "BaseFailure Invalid response".
      if (error instanceof BaseFailure) return `BaseFailure ${JSON.stringify(error.httpStatusCode) ?? error.message}`;
      if (error instanceof NoInternetError) return "NoInternetError";
      if (error instanceof ServerError) return "ServerError";
      return "other";
    };
    const failed = "API FAILED";

    // The columns are variant, fault, outcome, logged messages, refresh count and the page left
    // open. "truth value" with "not JSON" is true with an empty log because the body is not read,
    // whereas a dropped connection gives false and is still logged.
    it.each<[Variant, Fault, string, string[], number, string]>([
      ["rule", "200", "data", [], 0, "/home"],
      ["rule", "401", "data", [], 1, "/home"],
      ["rule", "404", "BaseSupaResponse 404", [], 0, "/home"],
      ["rule", "drop", "NoInternetError", [failed], 0, "/home"],
      ["rule", "not JSON", "ServerError", [failed], 0, "/home"],
      ["no refresh", "200", "data", [], 0, "/home"],
      ["no refresh", "401", "BaseSupaResponse 401", [], 0, "/home"],
      ["no refresh", "drop", "NoInternetError", [failed], 0, "/home"],
      ["sign-out on 401", "401", "BaseSupaResponse 401", [], 0, "/signin"],
      ["sign-out on 401", "404", "BaseSupaResponse 404", [], 0, "/home"],
      ["every exception is ServerError", "drop", "ServerError", [failed], 0, "/home"],
      ["every exception is ServerError", "401", "data", [], 1, "/home"],
      ["message failures", "drop", "NoInternetError", [failed], 0, "/home"],
      ["message failures", "not JSON", "BaseFailure Invalid response", [failed], 0, "/home"],
      ["truth value", "200", "true", [], 0, "/home"],
      ["truth value", "401", "true", [], 1, "/home"],
      ["truth value", "404", "false", [], 0, "/home"],
      ["truth value", "drop", "false", [failed], 0, "/home"],
      ["truth value", "not JSON", "true", [], 0, "/home"],
      ["BaseFailure bodies", "404", "BaseFailure 404", [], 0, "/home"],
      ["BaseFailure bodies", "401", "data", [], 1, "/home"],
    ])("%s with %s gives %s", async (variant, fault, outcome, log, refreshCount, page) => {
      await bed.signIn();
      await faults[fault]();
      // The variant's options are spread last, so they win over the defaults of `request`.
      const sent = request({ logTag: "Matrix API", ...options[variant] });
      const result = variant === "truth value" ? await client.sendForFlag(sent) : await client.send(sent);
      expect(describeOutcome(result)).toBe(outcome);
      // An empty list demands an empty log, so a refused status must not write a line here:
      // `logRefused` is not set by the variants.
      expect(await bed.logLines()).toEqual(log.map((m) => `January, 05, 2025 03:07:09 PM Matrix API ${m}`));
      expect(await refreshes()).toBe(refreshCount);
      expect(bed.stackNames()).toEqual([page]);
    });
  });

  describe("variants", () => {
    const unauthorized: ScriptedReply = { status: 401, body: { httpStatusCode: 401, message: "expired" } };

    it("no refresh: a 401 is a failure like any other", async () => {
      await bed.signIn();
      await bed.script("GET", path, [unauthorized]);
      const result = await client.send(request({ on401: "fail" }));
      expect(result.error).toMatchObject({ httpStatusCode: 401 });
      // One send and no refresh: with "fail" the 401 skips both the refresh and the repeat.
      expect([await sent(), await refreshes()]).toEqual([1, 0]);
      expect(bed.storage.isLoggedIn()).toBe(true);
    });

    it("sign-out on 401: clears the sign-in state, opens /signin and returns the failure", async () => {
      await bed.signIn();
      await bed.script("GET", path, [unauthorized]);
      const result = await client.send(request({ on401: "signOut" }));
      expect(result.error).toMatchObject({ httpStatusCode: 401 });
      expect(bed.storage.isLoggedIn()).toBe(false);
      expect(bed.stackNames()).toEqual(["/signin"]);
      expect(await refreshes()).toBe(0);
    });

    // `sendForFlag` sets `statusOnly`, so an empty or unreadable body does not spoil a 200 or 201.
    // A refused status gives false whether or not its body can be decoded, since either way
    // `error` is set.
    it.each<{ label: string; reply: ScriptedReply; flag: boolean }>([
      { label: "200", reply: { status: 200, body: {} }, flag: true },
      { label: "201", reply: { status: 201, body: {} }, flag: true },
      { label: "404", reply: { status: 404, body: { message: "gone" } }, flag: false },
      { label: "200 with an empty body", reply: { status: 200, raw: "" }, flag: true },
      { label: "201 with a body that is not JSON", reply: { status: 201, raw: "not json" }, flag: true },
      { label: "404 with an empty body", reply: { status: 404, raw: "" }, flag: false },
      { label: "a dropped connection", reply: { drop: true }, flag: false },
    ])("truth value: $label gives $flag", async ({ reply, flag }) => {
      await bed.signIn();
      await bed.script("GET", path, [reply]);
      expect(await client.sendForFlag(request())).toBe(flag);
    });

    it("truth value: a 401 still refreshes and repeats", async () => {
      await bed.signIn();
      await bed.script("GET", path, [unauthorized]);
      expect(await client.sendForFlag(request())).toBe(true);
      expect(await refreshes()).toBe(1);
    });

    it("exception passes: the caller gets the exception, and the statuses still map", async () => {
      await bed.signIn();
      // Two replies for two sends: the first takes the dropped connection and rejects, the second
      // takes the 500, which is a refused status and no exception, so "pass" does not affect it.
      await bed.script("GET", path, [{ drop: true }, { status: 500, body: { message: "boom" } }]);
      await expect(client.send(request({ onException: "pass" }))).rejects.toThrow();
      expect((await client.send(request({ onException: "pass" }))).error).toMatchObject({ message: "boom" });
    });

    it("every exception is ServerError: a dropped connection too", async () => {
      await bed.signIn();
      await bed.script("GET", path, [{ drop: true }]);
      // "serverError" is tested before the socket error in `fail`, so the usual NoInternetError is
      // not reached.
      expect((await client.send(request({ onException: "serverError" }))).error).toBeInstanceOf(ServerError);
    });

    it.each<{ name: string; failure: () => Promise<unknown>; message?: string; type: unknown }>([
      { name: "a dropped connection", failure: () => bed.script("GET", path, [{ drop: true }]), type: NoInternetError },
      {
        name: "a body that is not JSON",
        failure: () => bed.script("GET", path, [{ status: 200, raw: "<html/>" }]),
        type: BaseFailure,
        message: "Invalid response",
      },
      {
        name: "a reply of the wrong shape",
        // An empty array is valid JSON, so decoding succeeds and the TypeError thrown by `read`
        // below gives the unknown-error message.
        failure: () => bed.script("GET", path, [{ status: 200, body: [] }]),
        type: BaseFailure,
        message: "Unknown error occurred",
      },
      {
        name: "a record with a value of the wrong type",
        // The value has the wrong type but the text is proper JSON, so this is not the "Invalid
        // response" case.
        failure: () => bed.script("GET", path, [{ status: 200, body: { name: 5 } }]),
        type: BaseFailure,
        message: "Unknown error occurred",
      },
    ])("message failures: $name", async ({ failure, type, message }) => {
      await bed.signIn();
      await failure();
      const read = (json: unknown) => {
        if (Array.isArray(json)) throw new TypeError("not a profile");
        JsonReader.of(json).text("name");
        return json;
      };
      const result = await client.send(request({ onException: "messages", read }));
      // The cast is needed because the table declares `type` as unknown, while `toBeInstanceOf`
      // wants a constructor.
      expect(result.error).toBeInstanceOf(type as new () => unknown);
      if (message) expect(result.error).toMatchObject({ message });
    });

    it("message failures: an HTTP-layer error reads Server error", async () => {
      const failing: HttpTransport = { send: () => Promise.reject(new HttpLayerError("CERT_HAS_EXPIRED")) };
      // The refresh function is a filler that is not reached: the transport rejects before there
      // is a status to look at.
      const strict = new RestClient(bed.storage, failing, () => Promise.resolve(false));
      const result = await strict.send(request({ onException: "messages" }));
      expect(result.error).toEqual(BaseFailure.withMessage("Server error"));
      // The same error without the "messages" option is classified; it is not a socket error, so
      // it becomes ServerError.
      expect((await strict.send(request())).error).toBeInstanceOf(ServerError);
    });

    it("parse guard: an exception while reading a success reply is the error itself", async () => {
      await bed.signIn();
      const broken = new TypeError("bad page");
      const result = await client.send(
        request({
          parseGuard: true,
          read: () => {
            throw broken;
          },
        }),
      );
      // `toBe` checks for the very same object: with `parseGuard` an Error is handed back
      // unwrapped, before the classification in `fail` can replace it.
      expect(result.error).toBe(broken);
    });

    it("refused into data: a refused status comes back in data with no error", async () => {
      await bed.signIn();
      await bed.script("GET", path, [{ status: 400, body: { httpStatusCode: 400, message: "no" } }]);
      // `refusedInto` changes only where the parsed failure is placed, and `failureBody` its
      // class. Callers using this option cannot tell a refusal by `error` and must look at `data`.
      const result = await client.send(request({ refusedInto: "data", failureBody: "failure" }));
      expect(result.error).toBeUndefined();
      expect(result.data).toEqual(new BaseFailure(400, undefined, "no"));
    });

    it("clears no overlay and shows nothing by itself", async () => {
      await bed.signIn();
      await bed.script("GET", path, [{ drop: true }]);
      await client.send(request());
      // Even a dropped connection, which yields an error, leaves both lists empty; telling the
      // user is up to the caller.
      expect([overlays.snackbars, overlays.toasts]).toEqual([[], []]);
    });
  });
});
