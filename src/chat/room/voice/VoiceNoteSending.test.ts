/*
 * Sends recorded voice notes from a room controller to a test server and checks both ends. Most
 * cases open a room with one history message, start a recording and press send, some after
 * scripting a refusal or a delay for the presign request. They then compare the server's logged
 * requests and messages with the panel, the local files and the toasts. The rule throughout is
 * that a failed send keeps the note for another try, while a finished one closes the panel.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../framework/Registry";
import { overlays } from "../../../framework/Overlays";
import { Constants } from "../../../core/api/Constants";
import { GlobalApiRepo } from "../../../core/api/GlobalApiRepo";
import { until, useChatRoomTestBed } from "../../../test/chatRoomTestBed";
import type { LoggedRequest } from "../../../../devserver/control";
import { uploadRetry } from "../uploadWithRetries";

describe("sending a voice note through the stand-in", { timeout: 20_000 }, () => {
  const bed = useChatRoomTestBed();
  // The high bytes are not valid UTF-8, so a transfer that handled the file as text would change
  // them and fail the byte comparison.
  const recorded = new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255]);
  beforeEach(() => {
    // Two waits between tries make three tries in all, the number the failing-upload case counts;
    // 20 ms each keeps that case short.
    uploadRetry.delaysMs = [20, 20];
  });

  async function requests(path: string): Promise<LoggedRequest[]> {
    const all = (await (await fetch(`${Constants.baseUrl}/__control/requests`)).json()) as LoggedRequest[];
    // The prefix match lets "/__storage/" gather the uploads to every file name below it.
    return all.filter((r) => r.path === path || r.path.startsWith(path));
  }
  // For a message without files the chain gives undefined, so the text messages of the history
  // drop out.
  const voiceMessages = () => bed.room.messages.filter((m) => m.files[0]?.file.endsWith(".m4a"));
  const toasts = () => overlays.toasts.map((t) => t.message);

  async function openRoomAndRecord(): Promise<string> {
    const roomId = await bed.roomWithHistory(1);
    await bed.open(await bed.listed(roomId), 1);
    bed.voice.recorder.recorded = { bytes: recorded, mimeType: "audio/mp4" };
    // The recorder is still running on return; cases that need a stopped note call stopRecording
    // themselves.
    await bed.room.openRecorder();
    return roomId;
  }

  /** The room's messages as Brian's client reads them from the server. */
  async function serverContents(roomId: string): Promise<string[]> {
    const reply = await bed.as("brian@quorvel.test", "GET", `/chats/messages/${roomId}?page=1&limt=10`);
    // A note appears as its file name and a text message as its content, so one sent note over the
    // one history message reads as the name, then "m1".
    return (reply.response as { messages: { content: string; files: { file: string }[] }[] }).messages.map(
      (m) => m.files[0]?.file ?? m.content,
    );
  }

  it("sending while recording stops first, puts the whole file to its address and shows the note once", async () => {
    const roomId = await openRoomAndRecord();
    await bed.room.voice.sending.sendButton();
    const [presign] = await requests("/chats/presign-urls");
    const body = presign!.body as { files: { name: string }[]; chat_id: string };
    expect(body).toEqual({ files: [{ name: expect.stringMatching(/^rec_\d+\.m4a$/) as string }], chat_id: roomId });
    expect(await requests("/__storage/")).toHaveLength(1);
    await until(() => voiceMessages().length === 1, "the sent note");
    // The wait above ends as soon as one note shows. These 300 ms give a second copy time to turn
    // up before the count is taken again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const [message] = voiceMessages();
    expect(voiceMessages()).toHaveLength(1);
    expect(message!.files[0]!.file).toBe(body.files[0]!.name);
    expect(await registry.find(GlobalApiRepo).fetchFileBytes(message!.files[0]!.downloadUrl)).toEqual(recorded);
    // The panel is closed, and the local file is gone once the note has been delivered.
    expect([bed.room.isRecording, bed.room.recordedFilePath, bed.platform.files.files.size]).toEqual([false, null, 0]);
    expect(bed.voice.recorder.isRecording).toBe(false);
  });

  it("a refused presign keeps the stopped note and says so; the next send delivers it", async () => {
    const roomId = await openRoomAndRecord();
    // The list holds a single reply, so the second send below meets the server's normal answer.
    await bed.script("POST", "/chats/presign-urls", [{ status: 500, body: { message: "down" } }]);
    await bed.room.voice.sending.sendButton();
    // Read before the second send, because a delivered note sets the path back to null; the
    // server's file name is compared with it at the end.
    const path = bed.room.recordedFilePath;
    expect([bed.room.isRecording, bed.room.isRecordingStopped, toasts()]).toEqual([
      true,
      true,
      ["Unable to send the message"],
    ]);
    expect(await bed.platform.files.exists(path!)).toBe(true);
    await bed.room.voice.sending.sendButton();
    expect(bed.room.isRecording).toBe(false);
    expect(await serverContents(roomId)).toEqual([path, "m1"]);
  });

  it("an upload that keeps failing is tried three times at one address, then its message is taken back", async () => {
    const roomId = await openRoomAndRecord();
    // The failure is reported as false, not thrown. Only the upload is replaced, so the presign
    // request still reaches the server.
    const upload = vi.spyOn(registry.find(GlobalApiRepo), "uploadFileToPresignedUrl").mockResolvedValue(false);
    await bed.room.voice.sending.sendButton();
    expect(upload).toHaveBeenCalledTimes(3);
    // The second argument is the upload address; a set of size 1 shows that the three tries shared
    // it.
    expect(new Set(upload.mock.calls.map((call) => call[1])).size).toBe(1);
    expect(await serverContents(roomId)).toEqual(["m1"]);
    expect([bed.room.isRecordingStopped, toasts()]).toEqual([true, ["Unable to send the message"]]);
    expect(await bed.platform.files.exists(bed.room.recordedFilePath!)).toBe(true);
  });

  it("a reply without addresses keeps the note and says so", async () => {
    await openRoomAndRecord();
    // The status is 200, so success of the request alone must not count as a send: the list of
    // addresses is empty.
    await bed.script("POST", "/chats/presign-urls", [
      { status: 200, body: { httpStatusCode: 200, message: "", response: { urls: [], message_id: "" } } },
    ]);
    await bed.room.voice.sending.sendButton();
    expect([bed.room.isRecording, bed.room.isRecordingStopped, toasts()]).toEqual([
      true,
      true,
      ["Unable to send the message"],
    ]);
  });

  it("two taps at once send once", async () => {
    await openRoomAndRecord();
    // Both calls start before the first presign can be answered, so the second has to be turned
    // away while the first is still under way.
    await Promise.all([bed.room.voice.sending.sendButton(), bed.room.voice.sending.sendButton()]);
    expect(await requests("/chats/presign-urls")).toHaveLength(1);
  });

  it("a delete tapped during the send leaves the note to its send, which ends the panel", async () => {
    const roomId = await openRoomAndRecord();
    await bed.room.voice.recording.stopRecording();
    // Holds the send open for 300 ms, so the delete below falls in the middle of it.
    await bed.slow("POST", "/chats/presign-urls", 300);
    const sending = bed.room.voice.sending.sendButton();
    await bed.room.voice.recording.deleteButton();
    await sending;
    expect(await serverContents(roomId)).toEqual([expect.stringMatching(/\.m4a$/), "m1"]);
    expect([bed.room.isRecording, bed.room.recordedFilePath]).toEqual([false, null]);
  });

  it("a note sent while another room was opened lands in its own room, not in the open one", async () => {
    const roomId = await openRoomAndRecord();
    const other = await bed.listed(await bed.roomWithHistory(1));
    await bed.room.voice.recording.stopRecording();
    await bed.slow("POST", "/chats/presign-urls", 300);
    const sending = bed.room.voice.sending.sendButton();
    // The room changes while the presign is still pending, so the send has to go by the room it
    // started in, not by the one now open.
    bed.room.selectRoom(other);
    await sending;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // This looks at the room now open, after a pause in which a stray note could have appeared
    // there.
    expect(voiceMessages()).toEqual([]);
    expect(await serverContents(roomId)).toEqual([expect.stringMatching(/\.m4a$/), "m1"]);
  });

  it("in a room that exists only on the phone, the room is created first and the note goes to it", async () => {
    const draft = bed.draftRoomWithChen();
    bed.room.selectRoom(draft);
    bed.room.roomScreenShown();
    await bed.room.openRecorder();
    await bed.room.voice.sending.sendButton();
    // The id is written onto this same draft object. The presign must carry it, which is possible
    // only if the room was created before the upload address was asked for.
    expect(draft.id).not.toBe("");
    const [presign] = await requests("/chats/presign-urls");
    expect((presign!.body as { chat_id: string }).chat_id).toBe(draft.id);
    expect(bed.room.isRecording).toBe(false);
  });
});
