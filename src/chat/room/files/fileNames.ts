import { baseName, extensionOf } from "../attach/attachmentTypes";
import { safeName } from "../../../platform/picker/BrowserFilePicker";
import { contentTypeOfEnding } from "../../../platform/files/mimeTypes";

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
  return contentTypeOfEnding(extensionOf(name)) ?? "application/octet-stream";
}
