import type { BenchRow } from "./BenchSuite";

/** The one table of `npm run bench`: figure, ours, baseline, ratio, goal, and whether it is met. */
export function benchTable(rows: readonly (BenchRow & { suite: string })[]): string {
  const cells = rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      `${row.suite}: ${row.figure} (${row.unit})`,
      format(row.ours),
      row.baseline === undefined ? "—" : `${format(row.baseline)} ${row.baselineName ?? ""}`.trim(),
      ratio === undefined ? "—" : ratio.toFixed(2),
      goalText(row),
      met(row, ratio),
    ];
  });
  const header = ["figure", "ours", "baseline", "ratio", "goal", "met"];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((r) => r[i]!.length)));
  return [header, ...cells]
    .map((row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  "))
    .join("\n");
}

function format(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function goalText(row: BenchRow): string {
  if (!row.goal) return "—";
  return "ratio" in row.goal ? `ratio ≤ ${row.goal.ratio.toFixed(2)}` : `≤ ${format(row.goal.max)}`;
}

function met(row: BenchRow, ratio: number | undefined): string {
  if (!row.goal) return "";
  return meetsGoal(row, ratio) ? "yes" : "NO";
}

function ratioOf(row: BenchRow): number | undefined {
  return row.ratio ?? (row.baseline ? row.ours / row.baseline : undefined);
}

function meetsGoal(row: BenchRow, ratio = ratioOf(row)): boolean {
  if (!row.goal) return true;
  return "ratio" in row.goal ? ratio !== undefined && ratio <= row.goal.ratio : row.ours <= row.goal.max;
}

/**
 * The run's last line: the failed checks fail the run, a missed goal does not (one noisy figure
 * on a busy machine), but every missed goal is named here, so that a pass never hides one.
 */
export function verdictLine(rows: readonly (BenchRow & { suite: string })[], failures: readonly string[]): string {
  const missed = rows.filter((row) => !meetsGoal(row)).map((row) => `${row.suite}: ${row.figure}`);
  const checks = failures.length === 0 ? "checks: all passed" : `checks: ${failures.length} failed`;
  return missed.length === 0 ? `${checks}; goals: all met` : `${checks}; goals missed: ${missed.join("; ")}`;
}
