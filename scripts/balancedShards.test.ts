/*
 * Checks how browser-test files are divided among shards: first the rules that hold for any input,
 * then worked cases for balance and for files without a measured time. The last test reads the
 * real e2e directory by a relative path, so it depends on the working directory.
 */
import { describe, expect, it } from "vitest";
import { balancedShards, e2eFiles } from "./balancedShards";

const total = (shard: string[], seconds: Record<string, number>) => shard.reduce((sum, f) => sum + seconds[f]!, 0);

describe("browser-test shards", () => {
  it.each([
    { name: "more files than shards", files: ["a", "b", "c", "d", "e"], count: 2 },
    { name: "as many shards as files", files: ["a", "b", "c"], count: 3 },
    { name: "more shards than files", files: ["a", "b"], count: 5 },
    { name: "one shard", files: ["a", "b", "c"], count: 1 },
  ])("every file runs in exactly one shard, and no shard is empty: $name", ({ files, count }) => {
    // Only a and b have times, so the other files cost their average, 4 s. With five files and two
    // shards the totals come to 9 s (a, e) and 11 s (b, c, d).
    const shards = balancedShards(files, { a: 5, b: 3 }, count);
    expect(shards.flat().sort()).toEqual([...files].sort());
    expect(shards.length).toBe(Math.min(count, files.length));
    for (const shard of shards) expect(shard.length).toBeGreaterThan(0);
  });

  it("puts a long file alone and fills the other shards from the shorter ones", () => {
    const seconds = { long: 280, a: 100, b: 90, c: 80, d: 60, e: 50, f: 40, g: 30 };
    // After long takes one shard, the others fill to 240 s (a, d, e, g) and 210 s (b, c, f).
    const shards = balancedShards(Object.keys(seconds), seconds, 3);
    expect(shards).toContainEqual(["long"]);
    const others = shards.filter((s) => !s.includes("long")).map((s) => total(s, seconds));
    // The other 450 s split between the two shards beside it within the shortest file's time.
    expect(others.reduce((a, b) => a + b)).toBe(450);
    expect(Math.max(...others) - Math.min(...others)).toBeLessThanOrEqual(30);
  });

  it("counts a file with no measured time as an average one, not as free", () => {
    const seconds = { a: 100, b: 100 };
    // Were "new" counted as nothing, it would join a shard of 100 s; at 100 s it goes to the empty one.
    expect(balancedShards(["a", "b", "new"], seconds, 3)).toEqual([["a"], ["b"], ["new"]]);
    // At 100 s each the four files pair up; at 0 s both new ones would join the first shard,
    // giving 3 and 1.
    expect(balancedShards(["a", "b", "new1", "new2"], seconds, 2).map((s) => s.length)).toEqual([2, 2]);
  });

  it("finds the browser-test files the e2e project runs", () => {
    const files = e2eFiles();
    expect(files).toContain("e2e/chatList.e2e.ts");
    expect(files.every((f) => f.startsWith("e2e/") && f.endsWith(".e2e.ts"))).toBe(true);
  });
});
