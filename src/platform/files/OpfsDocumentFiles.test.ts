import { describe, expect, it } from "vitest";
import { OpfsDocumentFiles } from "./OpfsDocumentFiles";

/**
 * A small Origin Private File System: a writable stream starts from the file's content when it is
 * opened and replaces the file on close, as the browser's does, so that overlapping writers lose
 * each other's lines unless they are run one after another.
 */
class FakeFile {
  content = new Uint8Array();
  constructor(readonly name: string) {}
  getFile() {
    const bytes = this.content;
    return Promise.resolve({ size: bytes.length, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) });
  }
  createWritable({ keepExistingData }: { keepExistingData: boolean }) {
    let draft = keepExistingData ? this.content.slice() : new Uint8Array();
    let position = 0;
    return Promise.resolve({
      seek: async (at: number) => {
        await Promise.resolve();
        position = at;
      },
      write: async (text: string) => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        const added = new TextEncoder().encode(text);
        const next = new Uint8Array(Math.max(draft.length, position + added.length));
        next.set(draft);
        next.set(added, position);
        draft = next;
        position += added.length;
      },
      close: () => {
        this.content = draft;
        return Promise.resolve();
      },
    });
  }
}

class FakeFolder {
  readonly entries = new Map<string, FakeFile | FakeFolder>();
  getDirectoryHandle(name: string, { create }: { create: boolean }) {
    let entry = this.entries.get(name);
    if (!entry && create) this.entries.set(name, (entry = new FakeFolder()));
    if (!(entry instanceof FakeFolder)) return Promise.reject(new DOMException("missing", "NotFoundError"));
    return Promise.resolve(entry);
  }
  getFileHandle(name: string, { create }: { create: boolean }) {
    let entry = this.entries.get(name);
    if (!entry && create) this.entries.set(name, (entry = new FakeFile(name)));
    if (!(entry instanceof FakeFile)) return Promise.reject(new DOMException("missing", "NotFoundError"));
    return Promise.resolve(entry);
  }
  removeEntry(name: string) {
    if (!this.entries.delete(name)) return Promise.reject(new DOMException("missing", "NotFoundError"));
    return Promise.resolve();
  }
}

describe("OpfsDocumentFiles", () => {
  const make = () => {
    const root = new FakeFolder();
    const opened: string[] = [];
    const files = new OpfsDocumentFiles(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle), {
      open: (url?: string | URL) => (opened.push(String(url)), null),
    });
    return { files, root, opened };
  };
  const text = async (files: OpfsDocumentFiles, path: string) => {
    const bytes = await files.read(path);
    return bytes && new TextDecoder().decode(bytes);
  };

  it("appends written at the same time all land, in the order they were asked for", async () => {
    const { files } = make();
    await Promise.all(Array.from({ length: 5 }, (_, i) => files.append("log.txt", `line ${i}\n`)));
    expect(await text(files, "log.txt")).toBe("line 0\nline 1\nline 2\nline 3\nline 4\n");
  });

  it("creates folders on append, and reads, tests and deletes by path", async () => {
    const { files } = make();
    expect([await files.exists("a/b.txt"), await files.read("a/b.txt")]).toEqual([false, undefined]);
    await files.append("a/b.txt", "x");
    expect([await files.exists("a/b.txt"), await text(files, "a/b.txt")]).toEqual([true, "x"]);
    await files.delete("a/b.txt");
    await files.delete("a/b.txt");
    expect(await files.exists("a/b.txt")).toBe(false);
  });

  it("refuses a path that climbs out of the documents directory", async () => {
    const { files } = make();
    await expect(files.append("../escape.txt", "x")).rejects.toThrow();
  });

  it("open says notFound for a missing file and noApp when the browser blocks the new tab", async () => {
    const { files } = make();
    expect(await files.open("log.txt", "text/plain")).toBe("notFound");
    await files.append("log.txt", "x");
    expect(await files.open("log.txt", "text/plain")).toBe("noApp");
  });
});
