/** How a request to open a file in another app ended, when it did not fail outright. */
export type OpenFileOutcome = "opened" | "notFound" | "permissionDenied" | "noApp";

/**
 * The folder whose paths live in the device's temporary directory (the cache on Android, a folder
 * of the private file system in the browser): downloads and picked files, which the platform may drop.
 */
export const temporaryFolder = "tmp";

/** A path in the temporary directory. */
export function temporaryPath(...segments: string[]): string {
  return [temporaryFolder, ...segments].join("/");
}

/**
 * Files in the application documents directory, and in the temporary directory under
 * `temporaryFolder`. Paths are relative to that directory and use "/" between folders.
 */
export interface DocumentFiles {
  /** Appends text (UTF-8) to the file, creating the file and its folders when missing. */
  append(path: string, text: string): Promise<void>;
  /** Writes the bytes as the whole file, replacing one of that name, creating its folders when missing. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Asks the platform to open the file in another app; other failures throw with the platform's
   * message. With `downloadName` the browser saves the file under that name instead of showing it.
   */
  open(path: string, mimeType: string, downloadName?: string): Promise<OpenFileOutcome>;
}

/** Splits a relative path into its folders and file name, refusing anything that climbs out. */
export function pathSegments(path: string): { folders: string[]; name: string } {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.length === 0 || parts.some((p) => p === "..")) throw new Error("Not a path inside the documents directory");
  const name = parts.pop()!;
  return { folders: parts, name };
}
