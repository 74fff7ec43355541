/*
 * Checks the plugin-backed document files against an in-memory file system plugin and openers that
 * are scripted to resolve or reject. Each test builds its own fake, so no file carries over, and
 * the fake's `files` map shows which directory and path a call really reached.
 */
import { describe, expect, it } from "vitest";
import { CapacitorDocumentFiles, type FileOpenerPlugin, type FilesystemPlugin } from "./CapacitorDocumentFiles";

/**
 * The plugin's directories in memory, keyed "DIRECTORY:path" with the content as binary text; a
 * missing file makes stat and readFile reject.
 */
function fakeFilesystem(): FilesystemPlugin & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const missing = () => Promise.reject(new Error("File does not exist"));
  const at = (directory: string, path: string) => `${directory}:${path}`;
  return {
    files,
    appendFile: ({ path, data, directory }) => {
      // Text is stored as given, so one character stands for one byte only while it is ASCII, as
      // it is in these tests. `writeFile` below gets base64 and decodes it first.
      files.set(at(directory, path), (files.get(at(directory, path)) ?? "") + data);
      return Promise.resolve();
    },
    writeFile: ({ path, data, directory }) => {
      files.set(at(directory, path), atob(data));
      return Promise.resolve();
    },
    readFile: ({ path, directory }) =>
      files.has(at(directory, path)) ? Promise.resolve({ data: btoa(files.get(at(directory, path))!) }) : missing(),
    stat: ({ path, directory }) =>
      files.has(at(directory, path))
        ? Promise.resolve({ type: "file", size: files.get(at(directory, path))!.length })
        : missing(),
    // `Map.delete` answers whether the entry existed, so deleting a missing file rejects here.
    deleteFile: ({ path, directory }) => (files.delete(at(directory, path)) ? Promise.resolve() : missing()),
    getUri: ({ path }) => Promise.resolve({ uri: `file:///data/user/0/app/files/${path}` }),
    copy: () => Promise.resolve(),
  };
}

describe("CapacitorDocumentFiles", () => {
  it("appends, reads, tests and deletes in the app's documents directory", async () => {
    const fs = fakeFilesystem();
    const files = new CapacitorDocumentFiles(fs, { open: () => Promise.resolve() });
    await files.append("log.txt", "a\n");
    await files.append("log.txt", "b\n");
    expect(new TextDecoder().decode(await files.read("log.txt"))).toBe("a\nb\n");
    expect(await files.read("none.txt")).toBeUndefined();
    await files.delete("log.txt");
    // The second delete must still resolve although the fake rejects for a missing file: `delete`
    // tests for existence first.
    await files.delete("log.txt");
    expect(await files.exists("log.txt")).toBe(false);
  });

  it("writes bytes whole; the temporary folder lands in the cache directory", async () => {
    const fs = fakeFilesystem();
    const files = new CapacitorDocumentFiles(fs, { open: () => Promise.resolve() });
    await files.write("tmp/downloads/a.bin", new Uint8Array([0, 255, 7]));
    await files.write("notes/b.bin", new Uint8Array([1]));
    // The leading "tmp" selects the cache directory and is dropped from the path, while "notes"
    // stays as an ordinary folder. The keys come in the order of the writes.
    expect([...fs.files.keys()]).toEqual(["CACHE:downloads/a.bin", "DATA:notes/b.bin"]);
    // The bytes 0 and 255 show that the base64 round trip keeps values that are not printable
    // text.
    expect(await files.read("tmp/downloads/a.bin")).toEqual(new Uint8Array([0, 255, 7]));
  });

  it.each<{ rejection: unknown; outcome: string }>([
    { rejection: undefined, outcome: "opened" },
    { rejection: Object.assign(new Error("denied"), { code: "PERMISSION_DENIED" }), outcome: "permissionDenied" },
    { rejection: Object.assign(new Error("none"), { code: "NO_APP" }), outcome: "noApp" },
  ])("opening answers $outcome", async ({ rejection, outcome }) => {
    const fs = fakeFilesystem();
    const opener: FileOpenerPlugin = {
      open: () => (rejection === undefined ? Promise.resolve() : Promise.reject(rejection as Error)),
    };
    const files = new CapacitorDocumentFiles(fs, opener);
    // The file has to exist, or `open` would answer "notFound" without ever calling the opener.
    await files.append("log.txt", "x");
    expect(await files.open("log.txt", "text/plain")).toBe(outcome);
  });

  it("opening a missing file is notFound, and another failure keeps its message", async () => {
    const files = new CapacitorDocumentFiles(fakeFilesystem(), {
      open: () => Promise.reject(new Error("viewer crashed")),
    });
    // The opener would reject, so this answer also shows that it is not asked about a missing
    // file.
    expect(await files.open("log.txt", "text/plain")).toBe("notFound");
    await files.append("log.txt", "x");
    await expect(files.open("log.txt", "text/plain")).rejects.toThrow("viewer crashed");
  });
});
