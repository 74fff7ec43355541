import { tryDecodeJson } from "../../core/json/JsonReader";

/** Inline formats a message may carry; anything else in an operation is ignored. */
export interface InlineFormats {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  link?: string;
}

/** One run of text with its formats; embeds (pictures, mentions) carry no text and are dropped. */
export interface TextRun {
  text: string;
  formats: InlineFormats;
}

function formatsOf(attributes: unknown): InlineFormats {
  if (typeof attributes !== "object" || attributes === null) return {};
  const a = attributes as Record<string, unknown>;
  const formats: InlineFormats = {};
  for (const key of ["bold", "italic", "underline", "strike", "code"] as const) {
    if (a[key] === true) formats[key] = true;
  }
  if (typeof a.link === "string") formats.link = a.link;
  return formats;
}

/**
 * A message's content as text runs: a JSON list is a delta document (its text inserts in order),
 * anything else is plain text. Content is only ever turned into text, never into markup.
 */
export function textRunsOf(content: string): TextRun[] {
  const decoded = tryDecodeJson(content);
  if (!Array.isArray(decoded)) return [{ text: content, formats: {} }];
  const runs: TextRun[] = [];
  for (const op of decoded) {
    if (typeof op !== "object" || op === null) continue;
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    if (typeof insert === "string") runs.push({ text: insert, formats: formatsOf(attributes) });
  }
  return runs;
}

/** The content as plain text without leading and trailing white space, as a preview shows it. */
export function plainTextOf(content: string): string {
  return textRunsOf(content)
    .map((run) => run.text)
    .join("")
    .trim();
}
