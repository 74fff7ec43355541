/*
 * Drives one user's session through a test server and then searches the log file it leaves for
 * credentials. Each step adds the secret it exposes to a shared list, and the checks run once at
 * the end over the whole file. Steps build on each other: replies are scripted before the request
 * that receives them, and values are collected before a later step replaces or clears them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsonReader } from "../json/JsonReader";
import { table, type TokenPair } from "../../../devserver/state";
import { logFile, startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";

describe("the log file of a whole session", () => {
  let bed: ApiTestBed;
  beforeAll(async () => {
    bed = await startApiTestBed();
    await bed.setUp();
  });
  afterAll(async () => {
    bed.tearDown();
    await bed.close();
  });

  it("holds the failures but no token, password, authorisation header or presigned address", async () => {
    const first = await bed.signIn();
    const secrets = [first.access, first.refresh, "push-secret-777", "sip-1001-demo"];
    await bed.storage.write("fcmToken", "push-secret-777");

    // push registration, then an expired token and a refresh
    await bed.repo.sendFcmToken();
    await bed.expireTokens();
    await bed.repo.getSipDetails();
    // The refresh replaced the first token pair, so the new one has to be listed as well.
    secrets.push(bed.storage.getToken(), (await bed.storage.read("refreshToken"))!);

    // failures whose bodies carry credentials
    await bed.script("GET", "/auth/sip", [
      { status: 500, body: { message: "token=abc123 leaked", response: { password: "sip-1001-demo" } } },
    ]);
    await bed.repo.getSipDetails();
    await bed.script("POST", "/calls/add-participant", [
      {
        status: 409,
        body: { message: "busy", livekitToken: "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig", access_token: first.access },
      },
    ]);
    await bed.repo.addParticipantToCall({ call_id: "c1", participant: "102" });
    const call = await bed.repo.createCall({ call_type: "O", call_mode: "A", participants: ["102"] });
    // This token is created by the server for the call, so it can only be learned from the reply.
    secrets.push(JsonReader.of(call.data).object("response").text("livekitToken"));

    // a presigned upload that fails
    table(bed.standIn.state, "chat_rooms").push({
      id: "r1",
      is_group: false,
      group_name: "",
      created_by: "101",
      created_at: 1,
      updated_at: 1,
      participants: ["101", "102"],
      read_by: [],
    });
    const presign = await bed.repo.getPreSignedURL({ files: [{ name: "a.txt" }], chat_id: "r1" });
    const url = JsonReader.of(presign.data)
      .object("response")
      .objects("urls", (u) => u.text("uploadUrl"))[0]!;
    secrets.push(new URL(url).searchParams.get("signature")!);
    await bed.repo.uploadFileToPresignedUrl("missing.txt", url);

    // a refused refresh whose body echoes the tokens, which signs the user out
    await bed.script("GET", "/auth/sip", [{ status: 401, body: { message: "expired" } }]);
    const echoed: TokenPair = { access_token: "echo-access-1", refresh_token: "echo-refresh-1", expires_in: 1 };
    secrets.push("echo-access-1", "echo-refresh-1");
    // A 400 counts as a refused refresh token, so this reply ends the session; only its status and
    // message are logged, not the echoed pair.
    await bed.script("POST", "/auth/refresh-token", [{ status: 400, body: { message: "refused", response: echoed } }]);
    await bed.repo.getSipDetails();

    // a logout the server refuses
    await bed.signIn();
    // Collected before the logout, which clears the stored sign-in even though the server answers
    // 500.
    secrets.push(bed.storage.getToken());
    await bed.script("POST", "/auth/logout", [
      { status: 500, body: { message: "down", response: { refresh_token: "r-9" } } },
    ]);
    secrets.push("r-9");
    await bed.repo.logoutSupaBase();

    // apiLog does not wait for its writes, so the last lines get a moment to reach the file.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const text = bed.files.text(logFile) ?? "";
    // An empty or missing log would pass the searches below; it splits into one piece and fails
    // here.
    expect(text.split("\n").length).toBeGreaterThan(8);
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Catches credentials that are not in the list, such as the scripted livekitToken, by their
    // shape.
    expect(text).not.toMatch(/bearer|authorization|signature=|eyJ/i);
  });
});
