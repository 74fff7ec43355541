/**
 * The slice of PostgREST's query string that the client sends for a table read:
 * `select=a,b`, `column=eq.value`, `order=column.desc.nullslast` and `limit=n`.
 */
export interface TableQuery {
  /**
   * Null means every column, for a missing select or "*".
   */
  columns: string[] | null;
  /**
   * Pairs of column and wanted text, all of which a row must meet.
   */
  equals: [string, string][];
  order: { column: string; descending: boolean; nullsFirst: boolean } | null;
  limit: number | null;
}

const reserved = new Set(["select", "order", "limit", "offset"]);

/**
 * Any other filter operator is an error, so a query is never answered as if the filter were
 * absent.
 */
export function parseTableQuery(search: URLSearchParams): TableQuery | { error: string } {
  const query: TableQuery = { columns: null, equals: [], order: null, limit: null };
  const select = search.get("select");
  if (select !== null && select !== "*") query.columns = select.split(",").map((c) => c.trim());
  for (const [key, value] of search) {
    if (reserved.has(key)) continue;
    if (!value.startsWith("eq.")) return { error: `unsupported filter on ${key}` };
    query.equals.push([key, value.slice(3)]);
  }
  const order = search.get("order");
  if (order !== null) {
    const [column = "", ...modifiers] = order.split(".");
    const descending = modifiers.includes("desc");
    // PostgreSQL puts nulls first in a descending order unless told otherwise.
    const nullsFirst = modifiers.includes("nullsfirst") || (descending && !modifiers.includes("nullslast"));
    query.order = { column, descending, nullsFirst };
  }
  const limit = search.get("limit");
  if (limit !== null) {
    const n = Number(limit);
    if (!Number.isInteger(n) || n < 0) return { error: "invalid limit" };
    query.limit = n;
  }
  return query;
}

type Row = Record<string, unknown>;

const isEmpty = (value: unknown) => value === undefined || value === null;

export function runTableQuery(rows: readonly Row[], query: TableQuery): Row[] {
  // Both sides are compared as text: a stored number 101 meets "eq.101".
  let result = rows.filter((row) => query.equals.every(([column, value]) => textOf(row[column]) === value));
  const { order } = query;
  if (order) {
    result = [...result].sort((a, b) => {
      const x = a[order.column];
      const y = b[order.column];
      if (isEmpty(x) || isEmpty(y)) {
        if (isEmpty(x) && isEmpty(y)) return 0;
        // Decided apart from the comparison below, so a descending order does not flip where nulls
        // go.
        return isEmpty(x) === order.nullsFirst ? -1 : 1;
      }
      // Numbers compare by value, 9 before 10; as text "10" would come before "9".
      const cmp = typeof x === "number" && typeof y === "number" ? x - y : compareText(textOf(x), textOf(y));
      return order.descending ? -cmp : cmp;
    });
  }
  // Cut after sorting, so the limit keeps the first rows of the requested order.
  if (query.limit !== null) result = result.slice(0, query.limit);
  const { columns } = query;
  if (!columns) return result;
  // Columns are picked last, so filters and order may use ones not selected; a missing column
  // becomes null.
  return result.map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null])));
}

function textOf(value: unknown): string {
  if (isEmpty(value)) return "";
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "");
}

/**
 * Plain string comparison, so the order does not depend on the machine's locale.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
