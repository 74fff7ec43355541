import { readdirSync } from "node:fs";

/**
 * The longest files first, each to the shard with the least time so far. A file with no measured
 * time counts as an average one, so a new file still runs.
 */
export function balancedShards(
  files: readonly string[],
  seconds: Readonly<Record<string, number>>,
  count: number,
): string[][] {
  const known = files.map((f) => seconds[f]).filter((s): s is number => s !== undefined);
  const average = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  const cost = (file: string): number => seconds[file] ?? average;
  const shards = Array.from({ length: Math.max(1, Math.min(count, files.length)) }, () => ({
    files: [] as string[],
    total: 0,
  }));
  const longestFirst = [...files].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b));
  for (const file of longestFirst) {
    const lightest = shards.reduce((best, shard) => (shard.total < best.total ? shard : best));
    lightest.files.push(file);
    lightest.total += cost(file);
  }
  return shards.map((s) => s.files.sort()).filter((s) => s.length > 0);
}

/** Every browser-test file, as the e2e project's `include` finds them. */
export function e2eFiles(dir = "e2e"): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".e2e.ts"))
    .map((name) => `${dir}/${name}`)
    .sort();
}
