import { baseName, extensionOf } from "../attach/attachmentTypes";
import { safeName } from "../../../platform/picker/BrowserFilePicker";

/** Types a message never opens: programs, packages, scripts and pages that would run. */
const neverOpened = new Set([
  "apk",
  "apks",
  "xapk",
  "aab",
  "exe",
  "msi",
  "com",
  "bat",
  "cmd",
  "scr",
  "ps1",
  "vbs",
  "sh",
  "bash",
  "run",
  "bin",
  "jar",
  "js",
  "mjs",
  "html",
  "htm",
  "xhtml",
  "svg",
  "dmg",
  "pkg",
  "deb",
  "rpm",
  "app",
]);

const mimeTypes: Record<string, string> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  txt: "text/plain",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  mp4: "video/mp4",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
};

/**
 * The name a downloaded file is saved and opened under: the message's own file name when it has
 * one, else the address's last segment without its query, made safe as one path segment.
 */
export function openedFileName(fileName: string | null | undefined, address: string): string {
  const own = fileName ? baseName(fileName) : "";
  let fromAddress = baseName(address);
  try {
    fromAddress = decodeURIComponent(fromAddress);
  } catch {
    // A malformed escape stays as it came.
  }
  return safeName(own !== "" ? own : fromAddress);
}

/** Programs and pages from a message are never handed to an opener. */
export function mayOpen(name: string): boolean {
  return name.includes(".") && !neverOpened.has(extensionOf(name));
}

export function mimeTypeOf(name: string): string {
  return mimeTypes[extensionOf(name)] ?? "application/octet-stream";
}
