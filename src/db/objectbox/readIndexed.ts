import { request, type Row } from "./idb";

/** From this many rows of one key on, the rows are read as two halves at once. */
const SPLIT_FROM = 200;

/** Reading an index's records with a direction, where IndexedDB offers it. */
interface RecordsIndex extends IDBIndex {
  getAllRecords(options: { query: IDBValidKey; count: number; direction: "prev" }): IDBRequest<{ value: unknown }[]>;
}

function readsRecords(index: IDBIndex): index is RecordsIndex {
  return typeof (index as Partial<RecordsIndex>).getAllRecords === "function";
}

/**
 * The rows of one index key in primary key order, each passed through `each` as its part arrives.
 * Many rows are asked for as two halves at once, the second read backwards from the end, so that
 * the first half is handled while IndexedDB reads the second. `each` may return undefined to drop a row.
 */
export async function readIndexed<T>(
  index: IDBIndex,
  key: IDBValidKey,
  each: (row: Row) => T | undefined,
): Promise<T[]> {
  const keep = (rows: readonly Row[]): T[] => {
    const kept: T[] = [];
    for (const row of rows) {
      const value = each(row);
      if (value !== undefined) kept.push(value);
    }
    return kept;
  };
  if (!readsRecords(index)) return keep((await request(index.getAll(key))) as Row[]);
  const total = await request(index.count(key));
  if (total < SPLIT_FROM) return keep((await request(index.getAll(key))) as Row[]);
  const front = Math.ceil(total / 2);
  const first = request(index.getAll(key, front)).then((rows) => keep(rows as Row[]));
  const last = request(index.getAllRecords({ query: key, count: total - front, direction: "prev" })).then((records) =>
    keep(records.map((record) => record.value as Row).reverse()),
  );
  const [head, tail] = await Promise.all([first, last]);
  return head.concat(tail);
}
