/**
 * A small Origin Private File System: a writable stream starts from the file's content when it is
 * opened and replaces the file on close, as the browser's does, so that overlapping writers lose
 * each other's lines unless they are run one after another.
 */
export class FakeFile {
  content = new Uint8Array();
  constructor(readonly name: string) {}
  getFile() {
    const bytes = this.content;
    return Promise.resolve({ size: bytes.length, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) });
  }
  createWritable({ keepExistingData }: { keepExistingData: boolean }) {
    let draft = keepExistingData ? this.content.slice() : new Uint8Array();
    let position = 0;
    return Promise.resolve({
      seek: async (at: number) => {
        await Promise.resolve();
        position = at;
      },
      write: async (data: string | Uint8Array) => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        const added = typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
        const next = new Uint8Array(Math.max(draft.length, position + added.length));
        next.set(draft);
        next.set(added, position);
        draft = next;
        position += added.length;
      },
      close: () => {
        this.content = draft;
        return Promise.resolve();
      },
    });
  }
}

export class FakeFolder {
  readonly entries = new Map<string, FakeFile | FakeFolder>();
  getDirectoryHandle(name: string, { create }: { create: boolean }) {
    let entry = this.entries.get(name);
    if (!entry && create) this.entries.set(name, (entry = new FakeFolder()));
    if (!(entry instanceof FakeFolder)) return Promise.reject(new DOMException("missing", "NotFoundError"));
    return Promise.resolve(entry);
  }
  getFileHandle(name: string, { create }: { create: boolean }) {
    let entry = this.entries.get(name);
    if (!entry && create) this.entries.set(name, (entry = new FakeFile(name)));
    if (!(entry instanceof FakeFile)) return Promise.reject(new DOMException("missing", "NotFoundError"));
    return Promise.resolve(entry);
  }
  removeEntry(name: string) {
    if (!this.entries.delete(name)) return Promise.reject(new DOMException("missing", "NotFoundError"));
    return Promise.resolve();
  }
}
