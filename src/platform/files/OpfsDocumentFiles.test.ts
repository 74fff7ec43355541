/*
 * Covers opening a file in a browser tab, with a fake root folder and a window that never yields a
 * tab.
 */
import { describe, expect, it } from "vitest";
import { OpfsDocumentFiles } from "./OpfsDocumentFiles";
import { FakeFolder } from "../../test/fakeOpfs";

/** What only the browser's backing does; the shared cases are in the documents contract. */
describe("OpfsDocumentFiles", () => {
  const make = () => {
    const root = new FakeFolder();
    const opened: string[] = [];
    const files = new OpfsDocumentFiles(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle), {
      // Records the address, then answers null, which is what `window.open` returns when the tab
      // is blocked.
      open: (url?: string | URL) => (opened.push(String(url)), null),
    });
    return { files, root, opened };
  };

  it("open says notFound for a missing file and noApp when the browser blocks the new tab", async () => {
    const { files } = make();
    expect(await files.open("log.txt", "text/plain")).toBe("notFound");
    await files.append("log.txt", "x");
    expect(await files.open("log.txt", "text/plain")).toBe("noApp");
  });
});
