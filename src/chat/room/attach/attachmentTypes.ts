/** What the Attachment picker offers. */
export const attachmentExtensions = [
  "pdf",
  "doc",
  "docx",
  "txt",
  "ppt",
  "pptx",
  "xls",
  "xlsx",
  "jpg",
  "jpeg",
  "png",
  "mp4",
  "mp3",
] as const;

/** The picker's list is a hint only (its "All files" choice passes anything): each pick is checked too. */
export function isAllowedAttachment(name: string): boolean {
  return (attachmentExtensions as readonly string[]).includes(extensionOf(name));
}

/** Picture types: shown inline, and sorted into the picked pictures. */
export const imageTypes = new Set(["jpg", "jpeg", "png", "gif", "bmp", "webp", "tiff", "heic"]);

/** The largest file the Attachment picker takes (30 MiB); pictures from Media have no limit. */
export const largestAttachment = 31_457_280;

/** The last segment of a path or address, without any query or fragment. */
export function baseName(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? "";
  return withoutQuery.split("/").pop() ?? "";
}

/** The text after the last "." in lower case; the whole name when it has none. */
export function extensionOf(name: string): string {
  return (name.split(".").pop() ?? "").toLowerCase();
}

export function isImageFile(name: string): boolean {
  return imageTypes.has(extensionOf(name));
}

/** A voice note: the name ends in aac or m4a (a plain ending, any name). */
export function isVoiceNoteFile(name: string | null | undefined): boolean {
  return !!name && (name.endsWith("aac") || name.endsWith("m4a"));
}
