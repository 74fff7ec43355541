/** How a request to open a file in another app ended, when it did not fail outright. */
export type OpenFileOutcome = "opened" | "notFound" | "permissionDenied" | "noApp";

/**
 * Files in the application documents directory. Paths are relative to that directory and use "/"
 * between folders.
 */
export interface DocumentFiles {
  /** Appends text (UTF-8) to the file, creating the file and its folders when missing. */
  append(path: string, text: string): Promise<void>;
  /** Writes the bytes as the whole file, creating it and its folders when missing. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Asks the platform to open the file in another app; other failures throw with the platform's message. */
  open(path: string, mimeType: string): Promise<OpenFileOutcome>;
}

/** Splits a relative path into its folders and file name, refusing anything that climbs out. */
export function pathSegments(path: string): { folders: string[]; name: string } {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.length === 0 || parts.some((p) => p === "..")) throw new Error("Not a path inside the documents directory");
  const name = parts.pop()!;
  return { folders: parts, name };
}
