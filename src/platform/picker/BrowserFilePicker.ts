import type { DocumentFiles } from "../files/DocumentFiles";
import { temporaryPath } from "../files/DocumentFiles";
import type { FilePicker, PickedFile } from "./FilePicker";

/** The browser's file input: a picked file is copied into the private file system when it is kept. */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly files: () => DocumentFiles,
    private readonly doc: Document = document,
  ) {}

  pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    return this.pick(extensions.map((e) => `.${e}`).join(","));
  }

  pickImages(): Promise<PickedFile[]> {
    return this.pick("image/*");
  }

  private pick(accept: string): Promise<PickedFile[]> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = accept;
    input.style.display = "none";
    return new Promise((resolve) => {
      const done = (picked: File[]) => {
        input.remove();
        resolve(picked.map((file) => this.picked(file)));
      };
      input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => done([]), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }

  private picked(file: File): PickedFile {
    return {
      name: file.name,
      size: file.size,
      keep: async () => {
        const path = temporaryPath("picked", globalThis.crypto.randomUUID(), safeName(file.name));
        await this.files().write(path, new Uint8Array(await file.arrayBuffer()));
        return path;
      },
    };
  }
}

/** A name usable as one path segment: no folders, nothing that climbs out. */
export function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  const printable = [...base].map((ch) => (ch.charCodeAt(0) < 0x20 ? "_" : ch)).join("");
  const cleaned = printable.replace(/[<>:"|?*]/g, "_").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "file" : cleaned;
}
