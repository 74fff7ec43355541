import { registerPlugin } from "@capacitor/core";
import { pathSegments, temporaryFolder, type DocumentFiles, type OpenFileOutcome } from "./DocumentFiles";

/** "DATA" is the app's documents directory, "CACHE" its temporary directory. */
export type FilesystemDirectory = "DATA" | "CACHE";

/** The slice of the Capacitor Filesystem plugin that the client uses. */
export interface FilesystemPlugin {
  appendFile(options: { path: string; data: string; directory: FilesystemDirectory; encoding: "utf8" }): Promise<void>;
  /** Without an encoding the data is base64. */
  writeFile(options: { path: string; data: string; directory: FilesystemDirectory; recursive: boolean }): Promise<void>;
  readFile(options: { path: string; directory: FilesystemDirectory }): Promise<{ data: string | Blob }>;
  stat(options: { path: string; directory: FilesystemDirectory }): Promise<{ type: string; size: number }>;
  deleteFile(options: { path: string; directory: FilesystemDirectory }): Promise<void>;
  getUri(options: { path: string; directory: FilesystemDirectory }): Promise<{ uri: string }>;
  /** Copies a file the host gave (a picker's absolute path) into one of the app's directories. */
  copy(options: { from: string; to: string; toDirectory: FilesystemDirectory }): Promise<unknown>;
}

/**
 * The host's file-opener plugin: opens a file in another app. It rejects with the code
 * "PERMISSION_DENIED" or "NO_APP" for those outcomes, and with its own message otherwise.
 */
export interface FileOpenerPlugin {
  open(options: { uri: string; contentType: string }): Promise<void>;
}

export const Filesystem = registerPlugin<FilesystemPlugin>("Filesystem");
const FileOpener = registerPlugin<FileOpenerPlugin>("QuorvelFileOpener");

/** The Android documents and cache directories through the Capacitor Filesystem plugin. */
export class CapacitorDocumentFiles implements DocumentFiles {
  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly opener: FileOpenerPlugin = FileOpener,
  ) {}

  append(path: string, text: string): Promise<void> {
    return this.fs.appendFile({ ...located(path), data: text, encoding: "utf8" });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return this.fs.writeFile({ ...located(path), data: btoa(binary), recursive: true });
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    if (!(await this.exists(path))) return undefined;
    const { data } = await this.fs.readFile(located(path));
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await this.fs.stat(located(path));
      return info.type === "file";
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await this.fs.deleteFile(located(path));
  }

  async open(path: string, mimeType: string): Promise<OpenFileOutcome> {
    if (!(await this.exists(path))) return "notFound";
    const { uri } = await this.fs.getUri(located(path));
    try {
      await this.opener.open({ uri, contentType: mimeType });
      return "opened";
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === "PERMISSION_DENIED") return "permissionDenied";
      if (code === "NO_APP") return "noApp";
      throw error;
    }
  }
}

/** The plugin's path and directory of one of ours: the temporary folder lives in the cache directory. */
export function located(path: string): { path: string; directory: FilesystemDirectory } {
  const { folders, name } = pathSegments(path);
  if (folders[0] === temporaryFolder) return { path: [...folders.slice(1), name].join("/"), directory: "CACHE" };
  return { path: [...folders, name].join("/"), directory: "DATA" };
}
