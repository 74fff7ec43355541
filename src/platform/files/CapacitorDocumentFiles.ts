import { registerPlugin } from "@capacitor/core";
import { pathSegments, type DocumentFiles, type OpenFileOutcome } from "./DocumentFiles";

/** The slice of the Capacitor Filesystem plugin that the client uses ("DATA" is the app's documents directory). */
export interface FilesystemPlugin {
  appendFile(options: { path: string; data: string; directory: "DATA"; encoding: "utf8" }): Promise<void>;
  writeFile(options: { path: string; data: string; directory: "DATA"; recursive: true }): Promise<unknown>;
  readFile(options: { path: string; directory: "DATA" }): Promise<{ data: string | Blob }>;
  stat(options: { path: string; directory: "DATA" }): Promise<{ type: string; size: number }>;
  deleteFile(options: { path: string; directory: "DATA" }): Promise<void>;
  getUri(options: { path: string; directory: "DATA" }): Promise<{ uri: string }>;
}

/**
 * The host's file-opener plugin: opens a file in another app. It rejects with the code
 * "PERMISSION_DENIED" or "NO_APP" for those outcomes, and with its own message otherwise.
 */
export interface FileOpenerPlugin {
  open(options: { uri: string; contentType: string }): Promise<void>;
}

const Filesystem = registerPlugin<FilesystemPlugin>("Filesystem");
const FileOpener = registerPlugin<FileOpenerPlugin>("QuorvelFileOpener");

/** The Android documents directory through the Capacitor Filesystem plugin. */
export class CapacitorDocumentFiles implements DocumentFiles {
  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly opener: FileOpenerPlugin = FileOpener,
  ) {}

  append(path: string, text: string): Promise<void> {
    return this.fs.appendFile({ path: clean(path), data: text, directory: "DATA", encoding: "utf8" });
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes the data as base64.
    let binary = "";
    for (const byte of bytes) binary += String.fromCharCode(byte);
    await this.fs.writeFile({ path: clean(path), data: btoa(binary), directory: "DATA", recursive: true });
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    if (!(await this.exists(path))) return undefined;
    const { data } = await this.fs.readFile({ path: clean(path), directory: "DATA" });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await this.fs.stat({ path: clean(path), directory: "DATA" });
      return info.type === "file";
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await this.fs.deleteFile({ path: clean(path), directory: "DATA" });
  }

  async open(path: string, mimeType: string): Promise<OpenFileOutcome> {
    if (!(await this.exists(path))) return "notFound";
    const { uri } = await this.fs.getUri({ path: clean(path), directory: "DATA" });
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

function clean(path: string): string {
  const { folders, name } = pathSegments(path);
  return [...folders, name].join("/");
}
