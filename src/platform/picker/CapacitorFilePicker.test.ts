import { describe, expect, it } from "vitest";
import type { FilesystemPlugin } from "../files/CapacitorDocumentFiles";
import { CapacitorFilePicker, type FilePickerPlugin } from "./CapacitorFilePicker";

function picker(answer: () => Promise<{ files: { name: string; size: number; path?: string }[] }>) {
  const copies: { from: string; to: string; toDirectory: string }[] = [];
  const asked: unknown[] = [];
  const plugin: FilePickerPlugin = {
    pickFiles: (options) => {
      asked.push(options);
      return answer();
    },
    pickImages: () => answer(),
  };
  const fs = {
    copy: (options: { from: string; to: string; toDirectory: string }) => {
      copies.push(options);
      return Promise.resolve();
    },
  } as unknown as FilesystemPlugin;
  return { picker: new CapacitorFilePicker(plugin, fs), copies, asked };
}

describe("the Android file picker", () => {
  it("asks for the extensions' types and copies a kept file into the cache directory under its safe name", async () => {
    const {
      picker: p,
      copies,
      asked,
    } = picker(() =>
      Promise.resolve({
        files: [{ name: "a/../Report.pdf", size: 5, path: "/storage/emulated/0/Download/Report.pdf" }],
      }),
    );
    const [file] = await p.pickFiles(["pdf", "txt", "pdf"]);
    expect(asked).toEqual([{ types: ["application/pdf", "text/plain"], limit: 0, readData: false }]);
    expect([file!.name, file!.size]).toEqual(["a/../Report.pdf", 5]);
    const path = await file!.keep();
    expect(path).toMatch(/^tmp\/picked\/[0-9a-f-]+\/Report\.pdf$/);
    expect(copies).toEqual([
      { from: "/storage/emulated/0/Download/Report.pdf", to: path!.slice("tmp/".length), toDirectory: "CACHE" },
    ]);
  });

  it("a cancelled pick is empty, a file without a path keeps nothing, other failures go to the caller", async () => {
    expect(await picker(() => Promise.reject(new Error("pickFiles canceled."))).picker.pickImages()).toEqual([]);
    const [noPath] = await picker(() => Promise.resolve({ files: [{ name: "x.png", size: 1 }] })).picker.pickImages();
    expect(await noPath!.keep()).toBeUndefined();
    await expect(picker(() => Promise.reject(new Error("no permission"))).picker.pickImages()).rejects.toThrow(
      "no permission",
    );
  });
});
