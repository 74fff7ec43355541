import Delta from "quill-delta";
import { tryDecodeJson } from "../../core/json/JsonReader";

/** The inline formats a bubble draws; every other attribute of a delta is ignored. */
export interface InlineFormat {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  /** Only addresses of the allowed schemes (web links by default); any other link draws as plain text. */
  link?: string;
}

/** A run of text with one set of inline formats; line breaks stay inside the text. */
export interface TextRun {
  text: string;
  format: InlineFormat;
}

/** The operations of a delta when the content is a JSON array holding a text operation, else undefined ("Not a Delta format"). */
function deltaOf(content: string): Delta | undefined {
  // Most texts are plain: only what can be a JSON array is parsed, and a failed parse raises nothing.
  if (!content.trimStart().startsWith("[")) return undefined;
  const decoded = tryDecodeJson(content);
  if (!Array.isArray(decoded)) return undefined;
  // Only plain operations are kept: an element that is not an object (or an embed) carries no text.
  const ops = decoded.filter(
    (op): op is { insert: string; attributes?: unknown } =>
      typeof op === "object" && op !== null && typeof (op as { insert?: unknown }).insert === "string",
  );
  // A list without one text operation ("[1, 2, 3]", "[]") is a plain text that looks like JSON.
  if (ops.length === 0) return undefined;
  return new Delta(ops.map((op) => ({ insert: op.insert, attributes: attributesOf(op.attributes) })));
}

function attributesOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The link schemes a message may open: web pages only. */
export const webLinkSchemes: readonly string[] = ["http:", "https:"];

function allowedLink(value: unknown, schemes: readonly string[]): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const url = new URL(value);
    return schemes.includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function formatOf(attributes: Record<string, unknown> | undefined, schemes: readonly string[]): InlineFormat {
  const format: InlineFormat = {};
  if (!attributes) return format;
  if (attributes.bold === true) format.bold = true;
  if (attributes.italic === true) format.italic = true;
  if (attributes.underline === true) format.underline = true;
  if (attributes.strike === true) format.strike = true;
  const link = allowedLink(attributes.link, schemes);
  if (link !== undefined) format.link = link;
  return format;
}

/**
 * The runs a bubble shows: a delta array as its text runs with their inline formats, anything else
 * as one plain run. The document's closing line break is not drawn.
 */
export function textRuns(content: string, linkSchemes: readonly string[] = webLinkSchemes): TextRun[] {
  const delta = deltaOf(content);
  if (!delta) return content === "" ? [] : [{ text: content, format: {} }];
  const runs = delta.ops.map((op) => ({ text: op.insert as string, format: formatOf(op.attributes, linkSchemes) }));
  const last = runs.at(-1);
  if (last?.text.endsWith("\n")) {
    last.text = last.text.slice(0, -1);
    if (last.text === "") runs.pop();
  }
  return runs;
}

/** The plain text of a delta array, ending with a line break as a document's text does; other content unchanged. */
export function plainTextOf(content: string): string {
  const delta = deltaOf(content);
  if (!delta) return content;
  const text = delta.ops.map((op) => op.insert as string).join("");
  return text.endsWith("\n") ? text : `${text}\n`;
}
