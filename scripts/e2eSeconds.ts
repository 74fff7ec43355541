/**
 * Each browser-test file's running time in seconds, measured in one serial run, for splitting the
 * files into shards of about equal time (scripts/balancedShards.ts). Only the proportions matter;
 * a file not listed counts as an average one. Refresh after a file grows or shrinks much: the
 * per-file times are the lines "e2e/<file> (N tests) <ms>ms" of `npm run test:e2e`.
 */
export const e2eSeconds: Readonly<Record<string, number>> = {
  "e2e/screens.e2e.ts": 276,
};
