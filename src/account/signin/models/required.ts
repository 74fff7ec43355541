import { JsonFormatError } from "../../../core/json/JsonFormatError";
import type { JsonReader } from "../../../core/json/JsonReader";

/*
 * The sign-in reply is strict: a required key that is missing or null makes the whole reply
 * unreadable. The shared reader gives defaults for missing keys, so each required read checks first.
 */
function present(r: JsonReader, key: string): void {
  if (!r.has(key)) throw new JsonFormatError(`The sign-in reply lacks "${key}"`);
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
