/*
 * Registers one shared suite of behaviour checks for implementations of the documents port, under
 * the name the caller gives. Each test calls `make` for its own instance and works only through
 * the port's methods, so the expectations hold whatever the storage underneath.
 */
import { describe, expect, it } from "vitest";
import type { DocumentFiles } from "../../platform/files/DocumentFiles";

/** The cases every documents-directory backing must pass; each backing's test registers them. */
export function documentFilesContract(name: string, make: () => DocumentFiles): void {
  const text = async (files: DocumentFiles, path: string) => {
    const bytes = await files.read(path);
    // A missing file stays `undefined`, while an empty one decodes to an empty string, since a
    // zero-length array is truthy.
    return bytes && new TextDecoder().decode(bytes);
  };

  describe(`${name} (the documents contract)`, () => {
    it("appends written at the same time all land, in the order they were asked for", async () => {
      const files = make();
      // All five appends start before any is awaited. A backing that reads the file, adds a line
      // and writes it back without queueing would lose lines here.
      await Promise.all(Array.from({ length: 5 }, (_, i) => files.append("log.txt", `line ${i}\n`)));
      expect(await text(files, "log.txt")).toBe("line 0\nline 1\nline 2\nline 3\nline 4\n");
    });

    it("creates folders on append, and reads, tests and deletes by path", async () => {
      const files = make();
      expect([await files.exists("a/b.txt"), await files.read("a/b.txt")]).toEqual([false, undefined]);
      await files.append("a/b.txt", "x");
      // Two bytes in UTF-8, so a backing that stores one byte per character fails the read below.
      await files.append("a/b.txt", "ü");
      expect([await files.exists("a/b.txt"), await text(files, "a/b.txt")]).toEqual([true, "xü"]);
      await files.delete("a/b.txt");
      // The second delete finds no file and must still resolve.
      await files.delete("a/b.txt");
      expect(await files.exists("a/b.txt")).toBe(false);
    });

    it("write replaces the whole file, in the temporary folder as elsewhere", async () => {
      const files = make();
      await files.write("tmp/d/x.bin", new Uint8Array([1, 2, 3]));
      // Shorter than the first write on purpose: overwriting without truncating would leave 9, 2,
      // 3.
      await files.write("tmp/d/x.bin", new Uint8Array([9]));
      expect(await files.read("tmp/d/x.bin")).toEqual(new Uint8Array([9]));
      await files.write("e/empty.bin", new Uint8Array());
      expect([await files.exists("e/empty.bin"), (await files.read("e/empty.bin"))?.length]).toEqual([true, 0]);
    });

    it("refuses a path that climbs out of the documents directory", async () => {
      const files = make();
      // The refusal must be a rejected promise; a synchronous throw would escape before `expect`
      // sees it and fail the test.
      await expect(files.append("../escape.txt", "x")).rejects.toThrow();
    });

    it("open says notFound for a missing file", async () => {
      expect(await make().open("none.txt", "text/plain")).toBe("notFound");
    });
  });
}
