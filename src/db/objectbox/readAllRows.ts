import type { EntityRuntime } from "./EntityRuntime";
import { request, type Row } from "./idb";

/** About this many rows per range when a whole entity is read. */
const ROWS_PER_RANGE = 250;
const MOST_RANGES = 8;

/**
 * Every object of an entity in id order. With many ids the rows are asked for as several id
 * ranges at once and each range is decoded as it arrives, while IndexedDB reads the next. The
 * ranges cover every key whatever `highestId` says: it only balances them.
 */
export async function readAllRows<T>(
  tx: IDBTransaction,
  runtime: EntityRuntime,
  highestId: number,
  decode: (row: Row) => T,
): Promise<T[]> {
  const store = tx.objectStore(runtime.storeName);
  const ranges = Math.min(MOST_RANGES, Math.floor(highestId / ROWS_PER_RANGE));
  if (ranges < 2) return ((await request(store.getAll())) as Row[]).map(decode);
  const step = Math.ceil(highestId / ranges);
  const parts = Array.from({ length: ranges }, (_, i) => {
    const range =
      i === 0
        ? IDBKeyRange.upperBound(step, true)
        : i === ranges - 1
          ? IDBKeyRange.lowerBound(step * i)
          : IDBKeyRange.bound(step * i, step * (i + 1), false, true);
    return request(store.getAll(range)).then((rows) => (rows as Row[]).map(decode));
  });
  return (await Promise.all(parts)).flat();
}
