import { describe, expect, it } from "vitest";
import type { DocumentFiles } from "../../platform/files/DocumentFiles";

/** The cases every documents-directory backing must pass; each backing's test registers them. */
export function documentFilesContract(name: string, make: () => DocumentFiles): void {
  const text = async (files: DocumentFiles, path: string) => {
    const bytes = await files.read(path);
    return bytes && new TextDecoder().decode(bytes);
  };

  describe(`${name} (the documents contract)`, () => {
    it("appends written at the same time all land, in the order they were asked for", async () => {
      const files = make();
      await Promise.all(Array.from({ length: 5 }, (_, i) => files.append("log.txt", `line ${i}\n`)));
      expect(await text(files, "log.txt")).toBe("line 0\nline 1\nline 2\nline 3\nline 4\n");
    });

    it("creates folders on append, and reads, tests and deletes by path", async () => {
      const files = make();
      expect([await files.exists("a/b.txt"), await files.read("a/b.txt")]).toEqual([false, undefined]);
      await files.append("a/b.txt", "x");
      await files.append("a/b.txt", "ü");
      expect([await files.exists("a/b.txt"), await text(files, "a/b.txt")]).toEqual([true, "xü"]);
      await files.delete("a/b.txt");
      await files.delete("a/b.txt");
      expect(await files.exists("a/b.txt")).toBe(false);
    });

    it("writes bytes as the whole file, replacing what was there", async () => {
      const files = make();
      await files.append("notes/a.bin", "old content that is longer");
      await files.write("notes/a.bin", new Uint8Array([0, 255, 7]));
      expect(await files.read("notes/a.bin")).toEqual(new Uint8Array([0, 255, 7]));
      await files.write("fresh/b.bin", new Uint8Array([1]));
      expect(await files.read("fresh/b.bin")).toEqual(new Uint8Array([1]));
    });

    it("refuses a path that climbs out of the documents directory", async () => {
      const files = make();
      await expect(files.append("../escape.txt", "x")).rejects.toThrow();
    });

    it("open says notFound for a missing file", async () => {
      expect(await make().open("none.txt", "text/plain")).toBe("notFound");
    });
  });
}
