/** Property flag bits of the stored model. */
export const PropertyFlags = {
  ID: 1,
  INDEXED: 8,
  UNIQUE: 32,
  ID_SELF_ASSIGNABLE: 128,
  INDEX_PARTIAL_SKIP_ZERO: 512,
  INDEX_HASH: 2048,
  UNIQUE_ON_CONFLICT_REPLACE: 32768,
} as const;

export function hasFlag(flags: number, flag: number): boolean {
  return (flags & flag) === flag;
}
