import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { table } from "../../../devserver/state";
import type { ChatMessageRow, ChatRoomRow } from "../../../devserver/routes/chats";
import { JsonReader } from "../json/JsonReader";
import { registry } from "../../framework/Registry";
import { StorageService } from "../storage/StorageService";
import { GlobalApiRepo } from "./GlobalApiRepo";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { ServerError } from "./ServerError";
import { config } from "../../config";

describe("chat requests of the shared client", () => {
  let bed: ApiTestBed;
  // Access token of the current test's sign-in. authorised() reads it when called, so it sees the
  // value set by beforeEach and not one from an earlier test.
  let token: string;
  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    token = (await bed.signIn()).access;
  });
  afterEach(() => bed.tearDown());

  // toMatchObject compares just these three headers, so further ones added by the HTTP stack do
  // not fail a test.
  const authorised = (headers: Record<string, string>) =>
    expect(headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      language: "en",
    });

  function seedRoom(participants: string[], isGroup = false): ChatRoomRow {
    const room: ChatRoomRow = {
      id: `room-${participants.join("-")}`,
      is_group: isGroup,
      group_name: "",
      created_by: participants[0]!,
      created_at: 1,
      updated_at: 2,
      participants,
      read_by: [],
    };
    table<ChatRoomRow>(bed.standIn.state, "chat_rooms").push(room);
    return room;
  }

  it("getChatRooms GETs one page of 20 with the authorised headers", async () => {
    seedRoom(["101", "102"]);
    const result = await bed.repo.getChatRooms(1);
    expect(result.error).toBeUndefined();
    const rooms = JsonReader.of(result.data)
      .object("response")
      .objects("chatRooms", (r) => r.text("id"));
    expect(rooms).toEqual(["room-101-102"]);
    // Looking requests up by path keeps the sign-in request of beforeEach out of the result.
    const [sent] = await bed.requests("/chats");
    expect(sent!.method).toBe("GET");
    authorised(sent!.headers);
  });

  it("getChatRooms hands the reply to the caller's model reader; a wrong shape is a ServerError", async () => {
    // The status is 200, but chatRooms is an object where the reader below asks for a list. The
    // failure therefore arises inside the caller's reader, and it has to come back in
    // result.error: a rejected promise would end the test at the await.
    await bed.script("GET", "/chats", [{ status: 200, body: { httpStatusCode: 200, response: { chatRooms: {} } } }]);
    const result = await bed.repo.getChatRooms(1, (json) =>
      JsonReader.of(json)
        .object("response")
        .objects("chatRooms", (r) => r),
    );
    expect(result.error).toBeInstanceOf(ServerError);
  });

  it("checkChatRoomExists finds the one-to-one room; the body goes out unchanged", async () => {
    seedRoom(["101", "102"]);
    const result = await bed.repo.checkChatRoomExists({ participants: ["102"] });
    expect(JsonReader.of(result.data).object("response").text("chatRoomId")).toBe("room-101-102");
    const [sent] = await bed.requests("/chats/check-room");
    expect([sent!.method, sent!.body]).toEqual(["POST", { participants: ["102"] }]);
    authorised(sent!.headers);
  });

  it("checkChatRoomExists without a room gives the 404 body as a BaseSupaResponse", async () => {
    const result = await bed.repo.checkChatRoomExists({ participants: ["103"] });
    expect(result.error).toBeInstanceOf(BaseSupaResponse);
    expect(result.error).toMatchObject({ httpStatusCode: 404 });
  });

  it("a 201 to checkChatRoomExists is a success even without a room id", async () => {
    await bed.script("POST", "/chats/check-room", [{ status: 201, body: { response: {} } }]);
    const result = await bed.repo.checkChatRoomExists({ participants: ["102"] });
    // Comparing both fields shows that the body is handed over as it came. A missing chatRoomId is
    // not turned into an error, so the caller has to cope with it.
    expect([result.error, result.data]).toEqual([undefined, { response: {} }]);
  });

  it("createChatRoom posts the group and the stand-in keeps the room", async () => {
    const body = { is_group: true, participants: ["102", "103"], name: "Weekly sync" };
    const result = await bed.repo.createChatRoom(body);
    const room = JsonReader.of(result.data).object("response").object("chatRoom");
    expect(room.objects("participants", (p) => p.text("id")).sort()).toEqual(["101", "102", "103"]);
    const [sent] = await bed.requests("/chats");
    expect([sent!.method, sent!.body]).toEqual(["POST", body]);
    // On an array toMatchObject compares the length too, so this also proves that exactly one room
    // was stored.
    expect(table<ChatRoomRow>(bed.standIn.state, "chat_rooms")).toMatchObject([{ group_name: "Weekly sync" }]);
  });

  describe("presigned upload", () => {
    // Seeds the room of 101 and 102 and asks for one address pair for notes.txt. No size is
    // announced, so the tests can upload files of different lengths to the address. The message id
    // leads to the row that the same request writes.
    async function presign(content?: string) {
      const room = seedRoom(["101", "102"]);
      const result = await bed.repo.getPreSignedURL({ files: [{ name: "notes.txt" }], chat_id: room.id, content });
      const response = JsonReader.of(result.data).object("response");
      const [url] = response.objects("urls", (u) => ({ upload: u.text("uploadUrl"), download: u.text("downloadUrl") }));
      return { url: url!, messageId: response.text("message_id") };
    }

    it("the presign request posts files, room and text, and the message row is written", async () => {
      const { url, messageId } = await presign("see attached");
      expect(url.upload).toContain("/__storage/");
      const [sent] = await bed.requests("/chats/presign-urls");
      expect(sent!.body).toEqual({ files: [{ name: "notes.txt" }], chat_id: "room-101-102", content: "see attached" });
      // The row exists as soon as the addresses are handed out; no bytes have been uploaded at
      // this point.
      expect(table(bed.standIn.state, "chat_messages")).toMatchObject([{ id: messageId, content: "see attached" }]);
    });

    it("puts the file's raw bytes with no headers, and the download address serves them", async () => {
      const { url } = await presign();
      await bed.files.append("uploads/notes.txt", "hello bytes");
      // Emptying the recorded list in place drops the sign-in and presign requests, so the first
      // entry afterwards is the PUT.
      bed.standIn.requests.splice(0);
      expect(await bed.repo.uploadFileToPresignedUrl("uploads/notes.txt", url.upload)).toBe(true);
      const [put] = bed.standIn.requests;
      expect(put!.method).toBe("PUT");
      // The address carries its own signature, so the upload needs no bearer token, and the
      // session's token must not travel to storage.
      expect(Object.keys(put!.headers)).not.toContain("authorization");
      expect(Object.keys(put!.headers)).not.toContain("content-type");
      expect(await (await fetch(url.download)).text()).toBe("hello bytes");
    });

    it("a zero-byte file is uploaded as an empty body", async () => {
      const { url } = await presign();
      await bed.files.append("empty.bin", "");
      // An empty file has to be told apart from a missing one: this gives true, while a path that
      // does not exist gives false.
      expect(await bed.repo.uploadFileToPresignedUrl("empty.bin", url.upload)).toBe(true);
      expect((await (await fetch(url.download)).arrayBuffer()).byteLength).toBe(0);
    });

    // Different causes end in the same false: a path with no file, a signature replaced by "bad",
    // and a scheme other than http(s). mangle gets the fresh upload address and returns the one to
    // use.
    it.each([
      { name: "a missing file sends nothing", path: "nope.txt", mangle: (u: string) => u },
      { name: "a 403 from storage", path: "a.txt", mangle: (u: string) => u.replace(/signature=\w+/, "signature=bad") },
      { name: "an address that is not http(s)", path: "a.txt", mangle: () => "file:///etc/passwd" },
    ])("$name gives false", async ({ path, mangle }) => {
      const { url } = await presign();
      await bed.files.append("a.txt", "x");
      bed.standIn.requests.splice(0);
      expect(await bed.repo.uploadFileToPresignedUrl(path, mangle(url.upload))).toBe(false);
      // Sending nothing is checked for the missing file alone, because the 403 case needs its PUT
      // to reach storage.
      if (path === "nope.txt") expect(bed.standIn.requests).toEqual([]);
    });

    it("outside the stand-in a plain http upload address is refused before anything is sent", async () => {
      const { url } = await presign();
      await bed.files.append("a.txt", "x");
      bed.standIn.requests.splice(0);
      const settings = config as { requireHttps: boolean };
      const before = settings.requireHttps;
      settings.requireHttps = true;
      try {
        // Confirms the premise: with an https address, the false below would not come from the
        // requireHttps rule.
        expect(url.upload.startsWith("http:")).toBe(true);
        expect(await bed.repo.uploadFileToPresignedUrl("a.txt", url.upload)).toBe(false);
        expect(bed.standIn.requests).toEqual([]);
      } finally {
        settings.requireHttps = before;
      }
    });

    it("reports the upload's progress up to the whole file", async () => {
      const { url } = await presign();
      // One-byte characters make the string length equal the byte count: 256 * 1024 = 262,144,
      // which the last report has to reach.
      await bed.files.append("big.txt", "x".repeat(256 * 1024));
      const reports: { loaded: number; total?: number }[] = [];
      expect(await bed.repo.uploadFileToPresignedUrl("big.txt", url.upload, (p) => reports.push(p))).toBe(true);
      expect(reports.length).toBeGreaterThan(0);
      expect(reports.at(-1)).toMatchObject({ loaded: 256 * 1024 });
    });

    it("an upload address takes one upload: a repeat of the same bytes is harmless, other bytes are refused", async () => {
      const { url } = await presign();
      await bed.files.append("a.txt", "first");
      await bed.files.append("b.txt", "second");
      expect(await bed.repo.uploadFileToPresignedUrl("a.txt", url.upload)).toBe(true);
      // Accepting the same bytes again lets an upload be repeated when its first reply was lost.
      // Different bytes must leave the stored "first" untouched, as the download at the end
      // confirms.
      expect(await bed.repo.uploadFileToPresignedUrl("a.txt", url.upload)).toBe(true);
      expect(await bed.repo.uploadFileToPresignedUrl("b.txt", url.upload)).toBe(false);
      expect(await (await fetch(url.download)).text()).toBe("first");
    });

    it("an announced size is kept to: other sizes are refused, files over 30 MiB get no address", async () => {
      const room = seedRoom(["101", "102"]);
      // The address is bound to 3 bytes: "four" has 4 and is refused, "abc" has 3 and passes. The
      // refused attempt comes first, which shows that it does not use up the address.
      const result = await bed.repo.getPreSignedURL({
        files: [{ name: "a.txt", size: 3 }],
        chat_id: room.id,
        content: "",
      });
      const upload = JsonReader.of(result.data)
        .object("response")
        .objects("urls", (u) => u.text("uploadUrl"))[0]!;
      await bed.files.append("a.txt", "four");
      await bed.files.append("b.txt", "abc");
      expect(await bed.repo.uploadFileToPresignedUrl("a.txt", upload)).toBe(false);
      expect(await bed.repo.uploadFileToPresignedUrl("b.txt", upload)).toBe(true);
      // 30 MiB is 30 * 1024 * 1024 = 31,457,280 bytes, so this size is one byte over the limit.
      const tooBig = await bed.repo.getPreSignedURL({
        files: [{ name: "huge.mp4", size: 31_457_281 }],
        chat_id: room.id,
        content: "",
      });
      expect(tooBig.error).toMatchObject({ httpStatusCode: 400 });
    });

    it("a download address serves nothing before the upload and stops when it expires", async () => {
      const { url } = await presign();
      expect((await fetch(url.download)).status).toBe(404);
      await bed.files.append("a.txt", "x");
      expect(await bed.repo.uploadFileToPresignedUrl("a.txt", url.upload)).toBe(true);
      const expires = Number(new URL(url.download).searchParams.get("expires"));
      vi.useFakeTimers({ toFake: ["Date"], now: expires + 1 });
      try {
        expect((await fetch(url.download)).status).toBe(403);
      } finally {
        // Restored even when the expectation fails, or later tests would run with the moved date.
        vi.useRealTimers();
      }
    });

    it("the message row other members receive carries the download address, never the upload address", async () => {
      const { url, messageId } = await presign();
      const row = table<ChatMessageRow>(bed.standIn.state, "chat_messages").find((m) => m.id === messageId)!;
      // toEqual compares the whole entry, so the upload address must be blank here; whoever holds
      // it could upload in the sender's place.
      expect(row.files).toEqual([{ file: "notes.txt", upload_url: "", download_url: url.download }]);
    });

    it("fetches a stored file's bytes with progress; error pages and cut-off bodies are never taken for it", async () => {
      const { url } = await presign();
      await bed.files.append("a.txt", "y".repeat(100_000));
      await bed.repo.uploadFileToPresignedUrl("a.txt", url.upload);
      const reports: number[] = [];
      const bytes = await bed.repo.fetchFileBytes(url.download, (p) => reports.push(p.loaded));
      expect(bytes?.length).toBe(100_000);
      expect(reports.at(-1)).toBe(100_000);
      const storagePath = new URL(url.download).pathname;
      // The scripted replies are used up in order, one for each of the next two fetches. The
      // script is keyed by the path without its query. The file: address after them has to fail by
      // its scheme alone.
      await bed.script("GET", storagePath, [
        { status: 404, body: { message: "Not Found" } },
        { status: 500, body: "<html>oops</html>" },
      ]);
      expect(await bed.repo.fetchFileBytes(url.download)).toBeUndefined();
      expect(await bed.repo.fetchFileBytes(url.download)).toBeUndefined();
      expect(await bed.repo.fetchFileBytes("file:///etc/passwd")).toBeUndefined();
    });

    it("a body shorter than the length its reply announced is never taken for the file", async () => {
      // A hand-made transport replaces the network: status 200, but 3 bytes received where 10 were
      // announced. A check of the status alone would take this for a complete file.
      const cut = new GlobalApiRepo(registry.find(StorageService), {
        send: () => Promise.resolve({ status: 200, text: "", bytes: new Uint8Array(3), contentLength: 10 }),
      });
      expect(await cut.fetchFileBytes("https://files.example/a.pdf")).toBeUndefined();
    });

    it("a 401 from storage is an ordinary failure: no refresh", async () => {
      const { url } = await presign();
      await bed.files.append("a.txt", "x");
      const storagePath = new URL(url.upload).pathname;
      // The user is signed in with a working refresh token, so a refresh would be possible. A 401
      // from storage concerns the upload address and not the session, hence no refresh request may
      // appear.
      await bed.script("PUT", storagePath, [{ status: 401, body: {} }]);
      expect(await bed.repo.uploadFileToPresignedUrl("a.txt", url.upload)).toBe(false);
      expect(await bed.requests("/auth/refresh-token")).toEqual([]);
    });
  });
});
