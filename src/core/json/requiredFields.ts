import { JsonFormatError } from "./JsonFormatError";
import type { JsonReader } from "./JsonReader";

/*
 * Strict replies: a required key that is missing or null makes the whole reply unreadable. The
 * shared reader gives defaults for missing keys, so each required read checks first.
 */
function present(r: JsonReader, key: string): void {
  if (!r.has(key)) throw new JsonFormatError(`The reply lacks "${key}"`);
}

export function requiredText(r: JsonReader, key: string): string {
  present(r, key);
  return r.text(key);
}

export function requiredInteger(r: JsonReader, key: string): number {
  present(r, key);
  return r.integer(key);
}

export function requiredBool(r: JsonReader, key: string): boolean {
  present(r, key);
  return r.bool(key);
}

export function requiredObject(r: JsonReader, key: string): JsonReader {
  present(r, key);
  return r.object(key);
}

export function requiredList(r: JsonReader, key: string): unknown[] {
  present(r, key);
  return r.list(key, (item) => item);
}

/** A required list of objects, each read by its own reader. */
export function requiredObjects<T>(r: JsonReader, key: string, read: (item: JsonReader) => T): T[] {
  present(r, key);
  return r.objects(key, read);
}
