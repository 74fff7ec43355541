/**
 * Sorts by the lower-cased "userName", compared code unit by code unit rather than by locale
 * collation, so the order is the same on every device; a missing name sorts as empty text.
 */
export function sortByName<T extends { userName: string | null }>(list: readonly T[]): T[] {
  const key = (item: T) => (item.userName ?? "").toLowerCase();
  return [...list].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The entries whose lower-cased name contains the lower-cased search text, in their order. */
export function filterByName<T extends { userName: string | null }>(list: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return list.filter((item) => (item.userName ?? "").toLowerCase().includes(needle));
}
