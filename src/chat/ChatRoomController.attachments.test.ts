import { beforeEach, describe, expect, it } from "vitest";
import { overlays } from "../framework/Overlays";
import { until, useChatRoomTestBed } from "../test/chatRoomTestBed";
import type { ChosenFile } from "../platform/picker/MemoryFilePicker";
import { uploadRetry } from "./room/uploadWithRetries";

const bytes = (text: string) => new TextEncoder().encode(text);
const limit = 31_457_280;

describe("attachments in the chat room", () => {
  const bed = useChatRoomTestBed();
  const picker = () => bed.platform.picker;
  const files = () => bed.platform.files;
  const toasts = () => overlays.toasts.map((t) => t.message);
  const names = (paths: string[]) => paths.map((p) => p.split("/").pop());
  /** The requests the stand-in logged for this path. */
  const requests = async (path: string) => {
    const all = (await (await fetch(`${bed.address()}/__control/requests`)).json()) as {
      path: string;
      body: unknown;
    }[];
    return all.filter((r) => r.path === path);
  };

  beforeEach(() => {
    uploadRetry.delaysMs = [20, 20];
  });

  async function openRoom(): Promise<string> {
    const roomId = await bed.roomWithHistory(1);
    await bed.open(await bed.listed(roomId), 1);
    return roomId;
  }

  async function pick(chosen: ChosenFile[]) {
    picker().answers.push(chosen);
    await bed.room.pickFiles();
  }

  /** The room's messages as Brian reads them from the server. */
  async function brianReads(roomId: string) {
    const reply = await bed.as("brian@quorvel.test", "GET", `/chats/messages/${roomId}?page=1&limt=10`);
    return (
      reply.response as { messages: { id: string; content: string; files: { file: string; download_url: string }[] }[] }
    ).messages;
  }

  describe("picking", () => {
    it("sorts pictures from documents, takes a file of exactly 30 MiB and stops at the first larger one", async () => {
      await pick([
        { name: "Scan.PNG", size: 10 },
        { name: "notes.docx", size: 10 },
        { name: "exact.pdf", size: limit },
        { name: "huge.pdf", size: limit + 1 },
        { name: "after.pdf", size: 1 },
      ]);
      expect(picker().asked[0]!.extensions).toEqual([
        "pdf",
        "doc",
        "docx",
        "txt",
        "ppt",
        "pptx",
        "xls",
        "xlsx",
        "jpg",
        "jpeg",
        "png",
        "mp4",
        "mp3",
      ]);
      expect(names(bed.room.selectedImages)).toEqual(["Scan.PNG"]);
      expect(names(bed.room.selectedFiles)).toEqual(["notes.docx", "exact.pdf"]);
      expect(toasts()).toEqual(["File 'huge.pdf' exceeds the 30 MB size limit."]);
      // Nothing of the refused file was copied.
      expect([...files().files.keys()].some((k) => k.endsWith("huge.pdf"))).toBe(false);
    });

    it('refuses a picked file of a type not offered (the picker\'s "All files") and says which', async () => {
      await pick([
        { name: "run.exe", size: 10 },
        { name: "notes.txt", size: 10 },
        { name: "archive.tar.gz", size: 10 },
      ]);
      expect(names(bed.room.selectedFiles)).toEqual(["notes.txt"]);
      expect(toasts()).toEqual(["This type of file cannot be sent: run.exe, archive.tar.gz"]);
      expect([...files().files.keys()].some((k) => k.endsWith("run.exe"))).toBe(false);
    });

    it("skips files without a path; a cancelled or failing picker changes nothing; Media appends pictures", async () => {
      await pick([
        { name: "gone.pdf", noPath: true },
        { name: "kept.pdf", size: 3 },
      ]);
      await pick([]);
      picker().answers.push(new Error("picker crashed"));
      await bed.room.pickFiles();
      picker().answers.push([
        { name: "a.heic", size: 1 },
        { name: "b.jpg", size: 1 },
      ]);
      await bed.room.pickImageFromGallery();
      expect(names(bed.room.selectedFiles)).toEqual(["kept.pdf"]);
      expect(names(bed.room.selectedImages)).toEqual(["a.heic", "b.jpg"]);
      expect(toasts()).toEqual([]);
    });

    it("opening another room drops the picks and their copies", async () => {
      await openRoom();
      await pick([{ name: "a.pdf", bytes: bytes("x") }]);
      const [path] = bed.room.selectedFiles;
      bed.room.selectRoom(bed.draftRoomWithChen());
      await until(async () => !(await files().exists(path!)), "the dropped copy");
      expect(bed.room.selectedFiles).toEqual([]);
    });

    it.each([
      ["photo.HEIC", true],
      ["archive.tar.jpeg", true],
      ["README", false],
      ["clip.mp4", false],
    ])("isImageFile(%s) is %s", (name, expected) => {
      expect(bed.room.isImageFile(name)).toBe(expected);
    });
  });

  describe("sending", () => {
    it("shows the entry with its progress, puts each file, and leaves one stored message with every file", async () => {
      const roomId = await openRoom();
      await pick([{ name: "report.pdf", bytes: bytes("%PDF-1.4 tiny") }]);
      picker().answers.push([{ name: "view.png", bytes: bytes("png bytes") }]);
      await bed.room.pickImageFromGallery();
      const picked = [...bed.room.selectedFiles, ...bed.room.selectedImages];
      bed.room.setMessageText("see attached");
      const sending = bed.room.sendFileMessageWithContent("see attached");
      await until(() => bed.room.attachments.progress.size === 1, "the temporary entry");
      const entry = bed.room.messages.at(-1)!;
      expect(entry.files.map((f) => [f.file, f.downloadUrl])).toEqual([
        ["report.pdf", picked[0]],
        ["view.png", picked[1]],
      ]);
      expect(bed.room.sendStateOf(entry)).toBe("sending");
      await sending;

      const [sent] = await requests("/chats/presign-urls");
      expect(sent!.body).toEqual({
        files: [
          { name: "report.pdf", size: 13 },
          { name: "view.png", size: 9 },
        ],
        chat_id: roomId,
        content: "see attached",
      });
      const [stored] = (await brianReads(roomId)).filter((m) => m.files.length > 0);
      const shown = bed.room.messages.at(-1)!;
      expect([shown.id, shown.content, bed.room.sendStateOf(shown)]).toEqual([stored!.id, "see attached", undefined]);
      expect(shown.files.map((f) => f.downloadUrl)).toEqual(stored!.files.map((f) => f.download_url));
      const served = await Promise.all(stored!.files.map(async (f) => (await fetch(f.download_url)).text()));
      expect(served).toEqual(["%PDF-1.4 tiny", "png bytes"]);
      const cached = (await bed.room.messageCache.read(roomId)).filter((m) => m.id === stored!.id);
      expect(cached.map((m) => m.files.map((f) => f.file))).toEqual([["report.pdf", "view.png"]]);
      // Its live row added no second copy; the picks and their copies are gone; so is the text.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(bed.room.messages.filter((m) => m.id === stored!.id)).toHaveLength(1);
      expect([bed.room.selectedFiles, bed.room.selectedImages, bed.room.messageText]).toEqual([[], [], ""]);
      for (const path of picked) expect(await files().exists(path)).toBe(false);
    });

    it("puts two files of one name each to the address at its own position", async () => {
      const roomId = await openRoom();
      await pick([
        { name: "scan.pdf", bytes: bytes("first") },
        { name: "scan.pdf", bytes: bytes("second") },
      ]);
      await bed.room.sendFileMessageWithContent("");
      const [stored] = (await brianReads(roomId)).filter((m) => m.files.length > 0);
      const served = await Promise.all(stored!.files.map(async (f) => (await fetch(f.download_url)).text()));
      expect(served).toEqual(["first", "second"]);
    });

    it("repeats a failed upload to the same address, and sends when storage recovers", async () => {
      const roomId = await openRoom();
      await pick([{ name: "a.pdf", bytes: bytes("a") }]);
      await bed.control("storage/fail-uploads", { count: 2, status: 503 });
      await bed.room.sendFileMessageWithContent("hi");
      const [stored] = (await brianReads(roomId)).filter((m) => m.files.length > 0);
      expect(await (await fetch(stored!.files[0]!.download_url)).text()).toBe("a");
      expect(toasts()).toEqual([]);
    });

    it("gives up after the repeats: the server's message is deleted, the entry goes and the user is told", async () => {
      const roomId = await openRoom();
      await pick([{ name: "a.pdf", bytes: bytes("a") }]);
      await bed.control("storage/fail-uploads", { count: 3 });
      await bed.room.sendFileMessageWithContent("broken");
      expect((await brianReads(roomId)).map((m) => m.content)).toEqual(["m1"]);
      expect(bed.contents()).toEqual(["m1"]);
      expect(toasts()).toEqual(["Unable to send the file. Try again"]);
      // The picks and the caption are back, and the next send delivers them.
      expect([names(bed.room.selectedFiles), bed.room.messageText]).toEqual([["a.pdf"], "broken"]);
      await bed.room.sendFileMessageWithContent(bed.room.messageText);
      expect((await brianReads(roomId)).map((m) => [m.content, m.files.map((f) => f.file)])).toEqual([
        ["broken", ["a.pdf"]],
        ["m1", []],
      ]);
    });

    it("a refused presign keeps the picks and the text and tells the user", async () => {
      await openRoom();
      await pick([{ name: "a.pdf", bytes: bytes("a") }]);
      bed.room.setMessageText("keep me");
      await bed.script("POST", "/chats/presign-urls", [{ status: 500, body: { message: "down" } }]);
      await bed.room.sendFileMessageWithContent("keep me");
      expect([names(bed.room.selectedFiles), bed.room.messageText, bed.contents()]).toEqual([
        ["a.pdf"],
        "keep me",
        ["m1"],
      ]);
      expect(toasts()).toEqual(["Unable to send the file. Try again"]);
    });

    it("a reply without addresses is a failure: no entry stays and the created message goes", async () => {
      const roomId = await openRoom();
      const made = await bed.as("amal@quorvel.test", "POST", "/chats/messages", { chat_room_id: roomId, content: "x" });
      const madeId = String((made.response as { message: { id: string } }).message.id);
      await bed.script("POST", "/chats/presign-urls", [
        { status: 200, body: { httpStatusCode: 200, response: { urls: [], message_id: madeId } } },
      ]);
      await pick([{ name: "a.pdf", bytes: bytes("a") }]);
      await bed.room.sendFileMessageWithContent("");
      expect(bed.room.attachments.progress.size).toBe(0);
      expect(bed.room.messages.some((m) => m.id?.startsWith("local-"))).toBe(false);
      expect((await brianReads(roomId)).map((m) => m.content)).toEqual(["m1"]);
      expect(toasts()).toEqual(["Unable to send the file. Try again"]);
    });

    it("a second send while one is on its way sends nothing", async () => {
      await openRoom();
      await pick([{ name: "a.pdf", bytes: bytes("a") }]);
      await bed.slow("POST", "/chats/presign-urls", 200);
      const first = bed.room.sendFileMessageWithContent("once");
      await bed.room.sendFileMessageWithContent("once");
      await first;
      expect(await requests("/chats/presign-urls")).toHaveLength(1);
    });

    it("a reload of the room while the addresses are asked for keeps the copies the send reads", async () => {
      const roomId = await openRoom();
      await pick([{ name: "a.pdf", bytes: bytes("still here") }]);
      const room = bed.room.selectedRoom!;
      await bed.slow("POST", "/chats/presign-urls", 200);
      const sending = bed.room.sendFileMessageWithContent("");
      bed.room.selectRoom(room);
      await sending;
      const [stored] = (await brianReads(roomId)).filter((m) => m.files.length > 0);
      expect(await (await fetch(stored!.files[0]!.download_url)).text()).toBe("still here");
      expect(toasts()).toEqual([]);
    });

    it("from a room that exists only on the phone creates the room first", async () => {
      const draft = bed.draftRoomWithChen();
      bed.room.selectRoom(draft);
      await pick([{ name: "a.pdf", bytes: bytes("a") }]);
      await bed.room.sendFileMessageWithContent("first");
      expect(draft.id).not.toBe("");
      const [sent] = await requests("/chats/presign-urls");
      expect((sent!.body as { chat_id: string }).chat_id).toBe(draft.id);
    });
  });

  describe("fetching and opening", () => {
    async function sentFile(name: string, content: string) {
      await openRoom();
      await pick([{ name, bytes: bytes(content) }]);
      await bed.room.sendFileMessageWithContent("");
      return bed.room.messages.at(-1)!;
    }

    it("opens a document under its own name, with progress, from the temporary directory", async () => {
      const message = await sentFile("minutes.pdf", "%PDF minutes");
      const address = message.files[0]!.downloadUrl;
      const seen: (number | undefined)[] = [];
      const watch = setInterval(() => seen.push(bed.room.downloads.opening?.progress), 0);
      await bed.room.openFileFromUrl(address, "minutes.pdf");
      clearInterval(watch);
      const [opened] = files().opened;
      expect(opened!.path).toMatch(/^tmp\/downloads\/[a-z0-9]+\/minutes\.pdf$/);
      expect([files().text(opened!.path), opened!.mimeType]).toEqual(["%PDF minutes", "application/pdf"]);
      expect(bed.room.downloads.opening).toBeUndefined();
      expect(seen).toContain(0);
    });

    it("names a file by the address's last segment without its query when the message gives none", async () => {
      const message = await sentFile("plan.txt", "plan");
      await bed.room.openFileFromUrl(message.files[0]!.downloadUrl, "");
      expect(files().opened[0]!.path).toMatch(/\/plan\.txt$/);
    });

    it("keeps an error reply out of the file system and says so", async () => {
      await openRoom();
      const reply = await bed.as("amal@quorvel.test", "POST", "/chats/presign-urls", {
        files: [{ name: "never.pdf" }],
        chat_id: bed.room.selectedRoom!.id,
        content: "",
      });
      const address = String((reply.response as { urls: { downloadUrl: string }[] }).urls[0]!.downloadUrl);
      await bed.room.openFileFromUrl(address, "never.pdf");
      expect([...files().files.keys()].filter((k) => k.startsWith("tmp/downloads"))).toEqual([]);
      expect(files().opened).toEqual([]);
      expect(toasts()).toEqual(["Unable to open the file. Try again"]);
    });

    it.each(["setup.apk", "run.exe", "install.sh", "page.html", "noextension"])(
      "never fetches or opens %s",
      async (name) => {
        const message = await sentFile("ok.pdf", "x");
        await bed.room.openFileFromUrl(message.files[0]!.downloadUrl, name);
        expect(files().opened).toEqual([]);
        expect(toasts()).toEqual(["This file type cannot be opened"]);
      },
    );

    it("a deleted message takes its fetched files with it", async () => {
      const message = await sentFile("gone.pdf", "bye");
      await bed.room.openFileFromUrl(message.files[0]!.downloadUrl, "gone.pdf");
      const [opened] = files().opened;
      await bed.room.deleteMessage(message.id!);
      await until(async () => !(await files().exists(opened!.path)), "the pruned download");
    });
  });
});
