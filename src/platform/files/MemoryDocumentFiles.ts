/*
 * Keeps each document as a byte array in a map, under the path that `key` normalises. `append` and
 * `write` store new arrays, and `open` only simulates: it answers with the preset outcome or
 * failure and records the requests that succeeded.
 */
import { pathSegments, type DocumentFiles, type OpenFileOutcome } from "./DocumentFiles";

/** Documents kept in memory (tests and platforms without a file system). */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  /** What `open` answers for an existing file. */
  openAnswer: OpenFileOutcome = "opened";
  /** When set, `open` fails with this message instead. */
  openFailure: string | undefined;
  readonly opened: { path: string; mimeType: string }[] = [];

  async append(path: string, text: string): Promise<void> {
    const key = this.key(path);
    const added = new TextEncoder().encode(text);
    const before = this.files.get(key) ?? new Uint8Array();
    // Typed arrays cannot grow, so old and new bytes are copied into a fresh array; appending "b"
    // to a missing file joins 0 and 1 bytes.
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(key, joined);
    await Promise.resolve();
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    // Copied, so that a caller reusing its buffer does not change the stored file.
    this.files.set(this.key(path), new Uint8Array(bytes));
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.files.get(this.key(path)));
  }

  /** The file as text, or undefined (tests). */
  text(path: string): string | undefined {
    const bytes = this.files.get(this.key(path));
    return bytes && new TextDecoder().decode(bytes);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(this.key(path)));
  }

  delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
    return Promise.resolve();
  }

  open(path: string, mimeType: string): Promise<OpenFileOutcome> {
    // A missing file wins over both the preset failure and the preset answer.
    if (!this.files.has(this.key(path))) return Promise.resolve("notFound");
    if (this.openFailure !== undefined) return Promise.reject(new Error(this.openFailure));
    const answer = this.openAnswer;
    if (answer === "opened") this.opened.push({ path: this.key(path), mimeType });
    return Promise.resolve(answer);
  }

  /**
   * Gives equal paths one key, "a//./b.txt" becoming "a/b.txt", and throws on an empty path or one
   * with "..".
   */
  private key(path: string): string {
    const { folders, name } = pathSegments(path);
    return [...folders, name].join("/");
  }
}
