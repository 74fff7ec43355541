import { describe, expect, it } from "vitest";
import { CapacitorDocumentFiles, type FileOpenerPlugin, type FilesystemPlugin } from "./CapacitorDocumentFiles";

/** The plugin's documents directory in memory; a missing file makes stat and readFile reject. */
function fakeFilesystem(): FilesystemPlugin & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const missing = () => Promise.reject(new Error("File does not exist"));
  return {
    files,
    appendFile: ({ path, data }) => {
      files.set(path, (files.get(path) ?? "") + data);
      return Promise.resolve();
    },
    writeFile: ({ path, data }) => {
      files.set(path, atob(data));
      return Promise.resolve();
    },
    readFile: ({ path }) => (files.has(path) ? Promise.resolve({ data: btoa(files.get(path)!) }) : missing()),
    stat: ({ path }) =>
      files.has(path) ? Promise.resolve({ type: "file", size: files.get(path)!.length }) : missing(),
    deleteFile: ({ path }) => (files.delete(path) ? Promise.resolve() : missing()),
    getUri: ({ path }) => Promise.resolve({ uri: `file:///data/user/0/app/files/${path}` }),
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
    await files.delete("log.txt");
    expect(await files.exists("log.txt")).toBe(false);
  });

  it("writes binary bytes that read back the same", async () => {
    const files = new CapacitorDocumentFiles(fakeFilesystem(), { open: () => Promise.resolve() });
    const bytes = new Uint8Array([0, 128, 255, 10, 13]);
    await files.write("rec_1.m4a", bytes);
    expect(await files.read("rec_1.m4a")).toEqual(bytes);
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
    await files.append("log.txt", "x");
    expect(await files.open("log.txt", "text/plain")).toBe(outcome);
  });

  it("opening a missing file is notFound, and another failure keeps its message", async () => {
    const files = new CapacitorDocumentFiles(fakeFilesystem(), {
      open: () => Promise.reject(new Error("viewer crashed")),
    });
    expect(await files.open("log.txt", "text/plain")).toBe("notFound");
    await files.append("log.txt", "x");
    await expect(files.open("log.txt", "text/plain")).rejects.toThrow("viewer crashed");
  });
});
