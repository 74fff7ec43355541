/*
 * Stores documents in the browser's private file system and opens them through temporary blob
 * addresses. Every operation splits its path with `pathSegments` and walks down from the root,
 * creating folders only for `append` and `write`. A missing folder or file comes back as undefined
 * from the private helpers, which the public methods turn into their own answer. Appends also pass
 * through a queue per file.
 */
import { pathSegments, type DocumentFiles, type OpenFileOutcome } from "./DocumentFiles";

/**
 * The browser's documents directory: the Origin Private File System. Appends to one file run one
 * after another, so that two writers in flight never base their write on the same old content.
 */
export class OpfsDocumentFiles implements DocumentFiles {
  /**
   * The last queued append of each file, by normalised path, so that "a//b" and "a/b" share one
   * queue.
   */
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly win: Pick<Window, "open"> | undefined = typeof window === "undefined" ? undefined : window,
    private readonly doc: Document | undefined = typeof document === "undefined" ? undefined : document,
  ) {}

  append(path: string, text: string): Promise<void> {
    let id: string;
    try {
      const key = pathSegments(path);
      id = [...key.folders, key.name].join("/");
    } catch (error) {
      // The method is not async, so a refused path is turned into a rejection here instead of a
      // synchronous throw.
      return Promise.reject(error as Error);
    }
    const previous = this.queues.get(id) ?? Promise.resolve();
    // A failed append is swallowed for its successor only, so one failure does not block the
    // queue; its own caller still gets the rejection through `next`.
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const file = await this.fileHandle(path, true);
        const writable = await file!.createWritable({ keepExistingData: true });
        try {
          // The writer starts at position 0 even when the old content is kept, so without the seek
          // the text would overwrite the beginning. The size is read inside the queued step, after
          // earlier appends have closed.
          await writable.seek((await file!.getFile()).size);
          await writable.write(text);
        } finally {
          await writable.close();
        }
      });
    this.queues.set(id, next);
    void next.finally(() => {
      // Only the last append in line clears the entry; if another was queued meanwhile, it must
      // stay for later ones to wait on.
      if (this.queues.get(id) === next) this.queues.delete(id);
    });
    return next;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    // Starts from an empty file, so that a shorter content leaves no tail of the old one.
    const writable = await file!.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const file = await this.fileHandle(path, false);
    if (!file) return undefined;
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path, false)) !== undefined;
  }

  async delete(path: string): Promise<void> {
    const { folders, name } = pathSegments(path);
    const folder = await this.folder(folders, false);
    if (!folder) return;
    try {
      await folder.removeEntry(name);
    } catch (error) {
      // The file being gone already is the wanted end state; other failures are passed on.
      if (!isNotFound(error)) throw error;
    }
  }

  async open(path: string, mimeType: string, downloadName?: string): Promise<OpenFileOutcome> {
    const file = await this.fileHandle(path, false);
    if (!file) return "notFound";
    if (!this.win) return "noApp";
    const blob = new Blob([await (await file.getFile()).arrayBuffer()], { type: mimeType });
    const url = URL.createObjectURL(blob);
    if (downloadName !== undefined && this.doc) {
      // Saved as a download: nothing of the file is shown (or run) in the app's own origin.
      const link = this.doc.createElement("a");
      link.href = url;
      link.download = downloadName;
      link.rel = "noopener";
      this.doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return "opened";
    }
    const opened = this.win.open(url, "_blank");
    // The new tab has read it by the time it loads; keep the address alive a while for slow tabs.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened ? "opened" : "noApp";
  }

  /**
   * With `create` false, undefined means that the file or one of its folders is missing; other
   * errors are thrown.
   */
  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const { folders, name } = pathSegments(path);
    const folder = await this.folder(folders, create);
    if (!folder) return undefined;
    try {
      return await folder.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private async folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await this.root();
    for (const name of folders) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    }
    return folder;
  }
}

/**
 * A TypeMismatchError means that the name exists but as the other kind, such as a folder where a
 * file is asked for, so there is no such file either.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}
