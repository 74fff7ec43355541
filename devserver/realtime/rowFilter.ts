/** A `postgres_changes` filter as the realtime server reads it: `column=op.value`. */
export interface RowFilter {
  column: string;
  operator: "eq" | "neq" | "in";
  values: string[];
}

const filterPattern = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|in)\.(.*)$/s;

/** The parsed filter, or null for one the server would refuse. */
export function parseRowFilter(text: string): RowFilter | null {
  const match = filterPattern.exec(text);
  if (!match) return null;
  const [, column = "", operator = "eq", value = ""] = match;
  if (operator === "in") {
    const list = /^\((.*)\)$/s.exec(value);
    if (!list) return null;
    return { column, operator, values: (list[1] ?? "").split(",").map((v) => v.trim()) };
  }
  return { column, operator: operator as "eq" | "neq", values: [value] };
}

/** Values are compared as text, the way the column's text form reads. */
export function rowMatches(filter: RowFilter, record: Record<string, unknown>): boolean {
  const raw = record[filter.column];
  if (raw === undefined || raw === null) return false;
  const value = typeof raw === "string" ? raw : JSON.stringify(raw);
  const hit = filter.values.includes(value);
  return filter.operator === "neq" ? !hit : hit;
}
