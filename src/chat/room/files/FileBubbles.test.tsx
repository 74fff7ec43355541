/*
 * Checks how a message's files become bubbles, which addresses may be read, and what names and
 * types may be opened. Each test gets a fresh fake platform and controller, and the component
 * tests pass that controller to FileBubbles. Upload progress set on the controller's attachments
 * is what turns a message into an entry still being sent, and so unlocks its local paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useFakePlatform } from "../../../test/fakePlatform";
import { ChatRoomController } from "../../ChatRoomController";
import { FileModel } from "../../models/FileModel";
import { MessageModel } from "../../models/MessageModel";
import { FileBubbles } from "./FileBubbles";
import { getFileIcon } from "./fileKinds";
import { mayOpen, openedFileName } from "./fileNames";

const file = (name: string, address: string) => new FileModel({ file: name, uploadUrl: "", downloadUrl: address });
const message = (id: string, files: FileModel[], content = "") =>
  new MessageModel({ id, userId: "102", content, files });
/**
 * A zero timer inside act lets the promises of a file read settle and their state updates render
 * before the next expectation.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("file bubbles", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let controller: ChatRoomController;
  beforeEach(() => {
    platform = useFakePlatform();
    controller = new ChatRoomController();
  });
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  it("draws each file by kind, in order: voice note, picture, document (with its type icon)", () => {
    const files = [
      file("memo.aac", "https://s/1"),
      file("report.PDF", "https://s/2"),
      file("notes.zip", "https://s/3"),
      file("photo.jpg", "https://s/4"),
      file("", "https://s/5"),
    ];
    render(<FileBubbles controller={controller} message={message("m1", files)} isOwn={false} />);
    const bubbles = screen.getByTestId("file-bubbles").children;
    // A picture's outer div has no test id, so the first marked element inside it is read. For
    // photo.jpg that is the spinner, as no load event has come yet.
    expect(
      [...bubbles].map(
        (b) => b.getAttribute("data-testid") ?? b.querySelector("[data-testid]")?.getAttribute("data-testid"),
      ),
    ).toEqual(["voice-note", "document-bubble", "document-bubble", "picture-loading", "document-bubble"]);
    expect(screen.getAllByTestId("document-bubble").map((b) => b.textContent)).toEqual([
      "report.PDF",
      "notes.zip",
      "Unknown File",
    ]);
  });

  it.each([
    ["report.PDF", "assets/images/pdf.png"],
    ["notes.zip", "assets/images/doc.png"],
    ["deck.pptx", "assets/images/ppt.png"],
    ["sheet.xlsx", "assets/images/xls.png"],
    ["clip.mp4", "assets/images/video.png"],
    ["song.mp3", "assets/images/audio.png"],
    ["noextension", "assets/images/doc.png"],
  ])("the icon of %s is %s", (name, icon) => {
    expect(getFileIcon(name)).toBe(icon);
  });

  it("never reads a local path of a message from the server; the own entry being sent shows its local picture", async () => {
    const read = vi.spyOn(platform.files, "read");
    // The file really exists on the fake platform, so the broken picture below shows that the read
    // was refused, not that the file was missing.
    await platform.files.write("tmp/picked/1/a.png", new Uint8Array([1, 2, 3]));
    const theirs = message("m2", [file("a.png", "tmp/picked/1/a.png")]);
    render(<FileBubbles controller={controller} message={theirs} isOwn={false} />);
    await flush();
    expect(screen.getByTestId("broken-picture")).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    // The first view goes so that the queries below can match only the second one; the read spy
    // stays in place.
    cleanup();
    const entry = message("local-1", [file("a.png", "tmp/picked/1/a.png")]);
    // Any progress value makes the entry pending; the same 0.5 is expected back as the bar's
    // aria-valuenow.
    controller.attachments.progress.set("local-1", 0.5);
    // Filled in only where the test environment lacks object URLs, which useLocalFileUrl needs to
    // create and release the picture's address.
    URL.createObjectURL ??= () => "blob:picture";
    URL.revokeObjectURL ??= () => undefined;
    render(<FileBubbles controller={controller} message={entry} isOwn={true} />);
    await flush();
    expect(read).toHaveBeenCalledWith("tmp/picked/1/a.png");
    expect(screen.getByTestId("picture")).toBeTruthy();
    expect(screen.getByTestId("upload-progress").getAttribute("aria-valuenow")).toBe("0.5");
  });

  it("a tap on a server document opens it under the message's own name", () => {
    // Mocked so that nothing is fetched; the name expected is plan.pdf from the message, not y.pdf
    // from the address.
    const open = vi.spyOn(controller, "openFileFromUrl").mockResolvedValue();
    render(
      <FileBubbles
        controller={controller}
        message={message("m3", [file("plan.pdf", "https://s/x/y.pdf?sig=1")])}
        isOwn={false}
      />,
    );
    fireEvent.click(screen.getByTestId("document-bubble"));
    expect(open).toHaveBeenCalledWith("https://s/x/y.pdf?sig=1", "plan.pdf");
  });

  // With no name, the address's last segment is used, without its query and with %20 decoded.
  // Folders in a given name are dropped, and setup.APK is refused although the list holds only
  // lower-case endings.
  it.each([
    ["", "https://s/k/Minutes%20May.pdf?expires=1&signature=abc", "Minutes May.pdf", true],
    ["../../etc/passwd.txt", "https://s/k/x", "passwd.txt", true],
    ["setup.APK", "https://s/k/x", "setup.APK", false],
    ["index.html", "https://s/k/x", "index.html", false],
  ])("a file named %j at %s is saved as %j (opened: %s)", (name, address, saved, opened) => {
    expect(openedFileName(name, address)).toBe(saved);
    expect(mayOpen(saved)).toBe(opened);
  });
});
