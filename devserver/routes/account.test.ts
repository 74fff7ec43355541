/*
 * Starts a server on a free port and drives its sign-in, password change and password reset over
 * real HTTP. One request helper carries the cases, and the server is reset before each of them.
 * Success is judged by effect: after a password is changed, the case signs in again to see which
 * password counts. The reset case reads its one-time code from the control API, where a real user
 * would read it in a mail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";

/**
 * httpStatusCode stays unknown because sign-in replies carry a number there, while the reset
 * replies carry a word such as OK.
 */
interface Reply {
  httpStatusCode?: unknown;
  message?: string;
  otp?: string;
  response: { access_token: string };
}

describe("stand-in sign-in and password endpoints", () => {
  let standIn: StandIn;
  // Parses the reply as JSON whatever its status, so an endpoint that answers with an empty body
  // fails here, before any assertion on the status runs.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method,
      headers: { "content-type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Reply };
  };
  const signIn = (email: string, password: string) => call("POST", "/auth/signin", { email, password });
  const otpPath = "/V2/Administration/User/SelfService/PasswordReset/OTP";
  const resetPath = "/V2/Administration/User/SelfService/PasswordReset";

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the base of each request has to come from
    // standIn.address.
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // Some cases change passwords that others expect in their seeded form, so the order of the
    // cases must not matter.
    await call("POST", "/__control/reset", {});
  });

  it.each([
    ["amal@quorvel.test", "Demo#2026amal", { extension: "1001" }],
    ["chen@quorvel.test", "Demo#2026chen", null],
  ])("%s signs in with the full reply and its SIP account or none", async (email, password, sip) => {
    const { status, json } = await signIn(email, password);
    expect(status).toBe(200);
    expect(json.response).toMatchObject({ token_type: "bearer", user: { email }, sip });
    // The token from the sign-in reply is used at once, which shows that it is a working one and
    // that both endpoints agree on who has a SIP account.
    const sipReply = await call("GET", "/auth/sip", undefined, {
      authorization: `Bearer ${json.response.access_token}`,
    });
    expect(sipReply.status).toBe(sip ? 200 : 404);
  });

  it.each([
    ["a wrong password", "amal@quorvel.test", "nope", 401],
    ["an unknown address", "zed@quorvel.test", "Demo#2026amal", 401],
    ["an empty password", "amal@quorvel.test", "", 400],
  ])("%s is refused with a message", async (_name, email, password, status) => {
    const reply = await signIn(email, password);
    expect(reply.status).toBe(status);
    expect(reply.json.httpStatusCode).toBe(status);
    expect(reply.json.message).not.toBe("");
  });

  // The refused attempts come first: without the token 401, then with the token but five
  // characters 400. Only the third request may change the password, after which the old one fails
  // and the new one works.
  it("a password change needs the token and takes effect at the next sign-in", async () => {
    const { json } = await signIn("brian@quorvel.test", "Demo#2026brian");
    const auth = { authorization: `Bearer ${json.response.access_token}` };
    expect((await call("PUT", "/auth/reset-password", { password: "fresh-pass" })).status).toBe(401);
    expect((await call("PUT", "/auth/reset-password", { password: "short" }, auth)).status).toBe(400);
    expect((await call("PUT", "/auth/reset-password", { password: "fresh-pass" }, auth)).status).toBe(200);
    expect((await signIn("brian@quorvel.test", "Demo#2026brian")).status).toBe(401);
    expect((await signIn("brian@quorvel.test", "fresh-pass")).status).toBe(200);
  });

  it("a reset works once with the code handed out by the control API, and a wrong code says INVALIDOTP", async () => {
    const asked = await call("GET", otpPath, undefined, { emailId: "chen@quorvel.test" });
    expect(asked).toMatchObject({ status: 200, json: { httpStatusCode: "OK" } });
    const { json } = await call("GET", "/__control/otp/chen@quorvel.test");
    expect(json.otp).toMatch(/^\d{6}$/);
    // Adding one gives a well-formed code that surely differs: 000041 becomes 000042, and 999999
    // wraps round to 000000, still six digits.
    const wrong = String((Number(json.otp) + 1) % 1_000_000).padStart(6, "0");
    const refused = await call("PUT", resetPath, { emailId: "chen@quorvel.test", password: "New#Pass1", otp: wrong });
    expect(refused.status).toBe(400);
    expect(refused.json.message).toContain("INVALIDOTP");
    const body = { emailId: "chen@quorvel.test", password: "New#Pass1", otp: json.otp };
    expect(await call("PUT", resetPath, body)).toMatchObject({ status: 200, json: { httpStatusCode: "OK" } });
    // The same body is sent a second time; the code was used up by the first, so it is now
    // refused.
    expect((await call("PUT", resetPath, body)).status).toBe(400);
    expect((await signIn("chen@quorvel.test", "New#Pass1")).status).toBe(200);
  });

  it("a code request for an unknown address is refused and hands out nothing", async () => {
    expect((await call("GET", otpPath, undefined, { emailId: "zed@quorvel.test" })).status).toBe(404);
    expect((await call("GET", "/__control/otp/zed@quorvel.test")).status).toBe(404);
  });
});
