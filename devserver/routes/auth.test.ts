/*
 * Checks the life of a token pair over HTTP: issue, expiry, refresh and logout, along with the
 * presence and SIP account endpoints. Sessions come from the control sign-in, which needs no
 * password and lets a case choose how long its access token lives. The server is shared by all
 * cases and reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";

interface Reply {
  access_token: string;
  refresh_token: string;
  response: { access_token: string; refresh_token: string };
}

describe("stand-in account endpoints", () => {
  let standIn: StandIn;
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Reply };
  };
  // Without an argument lifetimeMs is undefined, and JSON.stringify leaves it out of the body, so
  // the server's own lifetime applies.
  const signIn = async (lifetimeMs?: number) =>
    (await call("POST", "/__control/sign-in", { email: "brian@quorvel.test", lifetimeMs })).json;

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await call("POST", "/__control/reset", {});
  });

  it("an access token works until it expires, and the refresh token issues a new pair once", async () => {
    // The token lives 150 ms: the first request has to arrive within that time, and the wait of
    // 200 ms then puts the second one past it.
    const pair = await signIn(150);
    expect((await call("GET", "/auth/sip", undefined, pair.access_token)).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await call("GET", "/auth/sip", undefined, pair.access_token)).status).toBe(401);
    // The refresh token must still work although its access token has expired.
    const refreshed = await call("POST", "/auth/refresh-token", { refresh_token: pair.refresh_token });
    expect(refreshed.status).toBe(200);
    // Comparing the sorted key list fails on an extra field as well as on a missing one.
    expect(Object.keys(refreshed.json.response).sort()).toEqual(["access_token", "expires_in", "refresh_token"]);
    expect((await call("GET", "/auth/sip", undefined, refreshed.json.response.access_token)).status).toBe(200);
    const reused = await call("POST", "/auth/refresh-token", { refresh_token: pair.refresh_token });
    expect(reused.status).toBe(401);
  });

  it("logout ends the session and a presence change needs a known code", async () => {
    const pair = await signIn();
    expect(
      (await call("POST", "/auth/presence?source=UIWEB&statuscode=SBS", undefined, pair.access_token)).status,
    ).toBe(200);
    // The %26 decodes to an ampersand inside the value, so the server sees the single code "x&y",
    // which does not have the form of a presence code.
    expect(
      (await call("POST", "/auth/presence?source=UIWEB&statuscode=x%26y", undefined, pair.access_token)).status,
    ).toBe(400);
    expect((await call("POST", "/auth/logout", undefined, pair.access_token)).status).toBe(200);
    // Logout has to end the refresh token too, or the client could obtain a new pair after it.
    expect((await call("POST", "/auth/refresh-token", { refresh_token: pair.refresh_token })).status).toBe(401);
  });

  it("a user without SIP gets 404 from the SIP account endpoint", async () => {
    const pair = (await call("POST", "/__control/sign-in", { email: "chen@quorvel.test" })).json;
    expect((await call("GET", "/auth/sip", undefined, pair.access_token)).status).toBe(404);
  });
});
