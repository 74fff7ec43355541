import { extensionOf, isImageFile, isVoiceNoteFile } from "../attach/attachmentTypes";

export type FileKind = "voice" | "image" | "document";

/** A file's bubble, tested in this order: voice note, picture, document. */
export function fileKindOf(name: string | null | undefined): FileKind {
  if (isVoiceNoteFile(name)) return "voice";
  return isImageFile(name ?? "") ? "image" : "document";
}

const icons: Record<string, string> = {
  doc: "assets/images/doc.png",
  txt: "assets/images/doc.png",
  docx: "assets/images/doc.png",
  ppt: "assets/images/ppt.png",
  pptx: "assets/images/ppt.png",
  pdf: "assets/images/pdf.png",
  xls: "assets/images/xls.png",
  xlsx: "assets/images/xls.png",
  mp4: "assets/images/video.png",
  mp3: "assets/images/audio.png",
};

/** The type icon of a document by its extension (lower-cased). */
export function getFileIcon(name: string): string {
  return icons[extensionOf(name)] ?? "assets/images/doc.png";
}

export function isUrl(text: string): boolean {
  return text.startsWith("http://") || text.startsWith("https://");
}
