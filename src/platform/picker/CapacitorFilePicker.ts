import { registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin } from "../files/CapacitorDocumentFiles";
import { Filesystem, located } from "../files/CapacitorDocumentFiles";
import { temporaryPath } from "../files/DocumentFiles";
import { safeName } from "./BrowserFilePicker";
import type { FilePicker, PickedFile } from "./FilePicker";
import { contentTypeOfEnding } from "../files/mimeTypes";

/** The slice of the host's file-picker plugin the client uses; a cancelled pick rejects. */
export interface FilePickerPlugin {
  pickFiles(options: { types?: string[]; limit: number; readData: false }): Promise<{ files: HostPickedFile[] }>;
  pickImages(options: { limit: number; readData: false }): Promise<{ files: HostPickedFile[] }>;
}

export interface HostPickedFile {
  name: string;
  size: number;
  /** Absent when the host could not give the file a path. */
  path?: string;
}

/** The Android picker: a picked file is copied from where the host put it into the app's cache when kept. */
export class CapacitorFilePicker implements FilePicker {
  constructor(
    private readonly plugin: FilePickerPlugin,
    private readonly fs: FilesystemPlugin,
  ) {}

  static create(fs: FilesystemPlugin = Filesystem): CapacitorFilePicker {
    return new CapacitorFilePicker(registerPlugin<FilePickerPlugin>("FilePicker"), fs);
  }

  pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    const types = [...new Set(extensions.flatMap((e) => contentTypeOfEnding(e) ?? []))];
    return this.settle(this.plugin.pickFiles({ types, limit: 0, readData: false }));
  }

  pickImages(): Promise<PickedFile[]> {
    return this.settle(this.plugin.pickImages({ limit: 0, readData: false }));
  }

  /** The host says "canceled" by rejecting: that is an empty pick; other failures go to the caller. */
  private async settle(pick: Promise<{ files: HostPickedFile[] }>): Promise<PickedFile[]> {
    let files: HostPickedFile[];
    try {
      ({ files } = await pick);
    } catch (error) {
      if (/cancel/i.test((error as Error).message ?? "")) return [];
      throw error;
    }
    return files.map((file) => ({
      name: file.name,
      size: file.size,
      keep: async () => {
        if (!file.path) return undefined;
        const path = temporaryPath("picked", globalThis.crypto.randomUUID(), safeName(file.name));
        const target = located(path);
        await this.fs.copy({ from: file.path, to: target.path, toDirectory: target.directory });
        return path;
      },
    }));
  }
}
