import type { StoredValue } from "./KeyValueStore";

/** The stored form of a value: JSON, so that its type comes back as it went in. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** A value that is not one of ours (written by something else) is left out rather than misread. */
export function decodeStoredValue(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? value : undefined;
  } catch {
    return undefined;
  }
}
