import { JsonFormatError } from "./JsonFormatError";
import { JsonSyntaxError } from "./JsonSyntaxError";

export type JsonObject = Record<string, unknown>;

/** Decodes JSON text; anything that is not valid JSON (an empty body included) is a format error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonSyntaxError();
  }
}

/** The decoded value, or undefined when the text is not JSON (for describing a reply, never for reading one). */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/**
 * The one strict reader of reply models. A field that is missing or null reads as the default the
 * caller names; a field of the wrong type throws a `JsonFormatError`, which the request rule turns
 * into a server error rather than letting a half-read model through.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly path: string,
  ) {}

  /** Reads a decoded value that must be an object. */
  static of(value: unknown, path = "reply"): JsonReader {
    if (!isJsonObject(value)) throw new JsonFormatError(`${path} is ${describe(value)}, not an object`);
    return new JsonReader(value, path);
  }

  /** An object value, or the empty object when the value is missing or null. */
  static orEmpty(value: unknown, path = "reply"): JsonReader {
    return value === undefined || value === null ? new JsonReader({}, path) : JsonReader.of(value, path);
  }

  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  /** The field as it was sent (any JSON value), undefined when missing or null. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  text(key: string, fallback = ""): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    return this.typed(key, "text", (v): v is string => typeof v === "string");
  }

  integer(key: string, fallback = 0): number {
    return this.optionalInteger(key) ?? fallback;
  }

  optionalInteger(key: string): number | undefined {
    return this.typed(key, "integer", (v): v is number => typeof v === "number" && Number.isInteger(v));
  }

  number(key: string, fallback = 0): number {
    return this.typed(key, "number", (v): v is number => typeof v === "number" && Number.isFinite(v)) ?? fallback;
  }

  bool(key: string, fallback = false): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  optionalBool(key: string): boolean | undefined {
    return this.typed(key, "truth value", (v): v is boolean => typeof v === "boolean");
  }

  /** A nested object; the empty object when missing or null. */
  object(key: string): JsonReader {
    return this.optionalObject(key) ?? new JsonReader({}, this.at(key));
  }

  optionalObject(key: string): JsonReader | undefined {
    const value = this.raw(key);
    return value === undefined ? undefined : JsonReader.of(value, this.at(key));
  }

  /** A list read item by item; the empty list when missing or null. */
  list<T>(key: string, read: (item: unknown, path: string) => T): T[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw this.wrong(key, "list", value);
    return value.map((item: unknown, i) => read(item, `${this.at(key)}[${i}]`));
  }

  /** A list of objects, each read by its own reader. */
  objects<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.list(key, (item, path) => read(JsonReader.of(item, path)));
  }

  /** A list of texts. */
  texts(key: string): string[] {
    return this.list(key, (item, path) => {
      if (typeof item !== "string") throw new JsonFormatError(`${path} is ${describe(item)}, not text`);
      return item;
    });
  }

  private typed<T>(key: string, kind: string, guard: (value: unknown) => value is T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!guard(value)) throw this.wrong(key, kind, value);
    return value;
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private wrong(key: string, kind: string, value: unknown): JsonFormatError {
    return new JsonFormatError(`${this.at(key)} is ${describe(value)}, not ${kind === "integer" ? "an" : "a"} ${kind}`);
  }
}
