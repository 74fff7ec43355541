import { request, type Row } from "./idb";

/** The rows asked for first, with the count: a part worth handling while IndexedDB reads the rest. */
const FRONT = 500;

/** Reading an index's records with a direction, where IndexedDB offers it. */
interface RecordsIndex extends IDBIndex {
  getAllRecords(options: { query: IDBValidKey; count: number; direction: "prev" }): IDBRequest<{ value: unknown }[]>;
}

function readsRecords(index: IDBIndex): index is RecordsIndex {
  return typeof (index as Partial<RecordsIndex>).getAllRecords === "function";
}

/**
 * The rows of one index key in primary key order, each passed through `each` as its part arrives.
 * The count and the first rows are asked for at once; rows beyond those are read backwards from
 * the end, so that the first part is handled while IndexedDB reads the rest. `each` may return
 * undefined to drop a row.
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
  const total = request(index.count(key));
  const first = request(index.getAll(key, FRONT)).then((rows) => keep(rows as Row[]));
  // A failed count fails the read; the first part's failure, if any, is the same abort.
  first.catch(() => undefined);
  const rest = (await total) - FRONT;
  if (rest <= 0) return first;
  const last = request(index.getAllRecords({ query: key, count: rest, direction: "prev" })).then((records) =>
    keep(records.map((record) => record.value as Row).reverse()),
  );
  const [head, tail] = await Promise.all([first, last]);
  return head.concat(tail);
}
