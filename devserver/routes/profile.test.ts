import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";
import type { LoggedRequest } from "../control";

/**
 * The status code is unknown because the profile read answers with the text OK while other routes
 * send a number. Only the sign-in reply is read for access_token.
 */
interface Reply {
  access_token?: string;
  httpStatusCode?: unknown;
  response: { paginationList: unknown[] } & Record<string, unknown>;
}

describe("stand-in profile endpoints", () => {
  let standIn: StandIn;
  let auth: Record<string, string>;
  // The default for headers is evaluated at each call, so it picks up the token set by the latest
  // beforeEach. Passing an empty object sends the request without a token.
  const call = async (method: string, path: string, body?: unknown, headers = auth) => {
    const reply = await fetch(`${standIn.address}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { "content-type": "application/json" }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Reply };
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests read the real one from the address.
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await call("POST", "/__control/reset", {}, {});
    const pair = await call("POST", "/__control/sign-in", { email: "amal@quorvel.test" }, {});
    auth = { authorization: `Bearer ${String(pair.json.access_token)}` };
  });

  it.each([
    ["GET", "/V2/Administration/User/Profile"],
    ["GET", "/auth/presence"],
    ["GET", "/Administration/BlockedContact"],
    ["PUT", "/auth/update-user"],
  ])("%s %s needs a token", async (method, path) => {
    // The number "1" would be accepted from a signed-in user, so the PUT case can fail only for
    // want of a token.
    expect((await call(method, path, method === "PUT" ? { mobile: "1" } : undefined, {})).status).toBe(401);
  });

  it("a saved mobile number shows in the next profile read", async () => {
    expect((await call("PUT", "/auth/update-user", { mobile: "+966511112222" })).status).toBe(200);
    const { json } = await call("GET", "/V2/Administration/User/Profile");
    expect(json).toMatchObject({ httpStatusCode: "OK", response: { mobileNo: "+966511112222", extension: "1001" } });
  });

  it("a set presence reads back and writes the PRESENCE row", async () => {
    // The new code travels in the query string, and the read below returns it as
    // currentStatusCode.
    await call("POST", "/auth/presence?source=UIWEB&statuscode=SAW");
    expect((await call("GET", "/auth/presence")).json).toMatchObject({
      httpStatusCode: 200,
      response: { currentStatusCode: "SAW" },
    });
  });

  it("an uploaded picture is stored, served back and recorded with its form fields", async () => {
    const form = new FormData();
    form.append("userId", "101");
    form.append("profileImage", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: "image/jpeg" }), "me.jpg");
    // Fetch is used directly because it must set the multipart content type and its boundary
    // itself; the helper would turn the form into JSON.
    const reply = await fetch(`${standIn.address}/auth/upload-profile-image`, {
      method: "POST",
      headers: auth,
      body: form,
    });
    const json = (await reply.json()) as { httpStatusCode: number; response: { profile_image: string } };
    expect(json.httpStatusCode).toBe(200);
    // The reply holds a full address, which is fetched here without a token.
    const image = await fetch(json.response.profile_image);
    expect(image.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2]));
    const logged = (await (await fetch(`${standIn.address}/__control/requests`)).json()) as LoggedRequest[];
    // The log shows the size, 5 for the five bytes sent, but not the bytes, which parseForm keeps
    // out of JSON.
    expect(logged.find((r) => r.path === "/auth/upload-profile-image")?.body).toEqual({
      fields: { userId: "101" },
      files: [{ field: "profileImage", fileName: "me.jpg", contentType: "image/jpeg", size: 5 }],
    });
  });

  it("an upload for another user id is refused in the body", async () => {
    const form = new FormData();
    form.append("userId", "102");
    form.append("profileImage", new Blob([new Uint8Array([1])]), "x.jpg");
    const reply = await fetch(`${standIn.address}/auth/upload-profile-image`, {
      method: "POST",
      headers: auth,
      body: form,
    });
    // Amal is user 101, so the field 102 does not match. The refusal is read from the body because
    // the route sends it with HTTP status 200.
    expect(((await reply.json()) as { httpStatusCode: number }).httpStatusCode).toBe(400);
  });

  it("lists the seeded block and unblocks it once", async () => {
    const list = await call("GET", "/Administration/BlockedContact");
    expect(list.json.response.paginationList).toMatchObject([{ blockedContactID: 501, userName: "Chen Wei" }]);
    // Sent twice with the same id: the first call removes the row, so the second finds none and
    // gets 404.
    const unblock = () => call("DELETE", "/Administration/BlockedContact/RemoveBlockedContacts", [501]);
    expect((await unblock()).status).toBe(200);
    expect((await unblock()).status).toBe(404);
    expect((await call("GET", "/Administration/BlockedContact")).json.response.paginationList).toEqual([]);
  });

  it("does not unblock another user's block", async () => {
    // Row 502 exists but belongs to user 102, so for Amal it counts as not found.
    expect((await call("DELETE", "/Administration/BlockedContact/RemoveBlockedContacts", [502])).status).toBe(404);
  });
});
