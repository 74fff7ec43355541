/**
 * Times one figure. The garbage of what ran before is collected first (the bench's browser
 * exposes `gc`), so that one side's leftovers are never collected inside the other's figure.
 */
export async function time<R>(run: () => Promise<R>): Promise<[number, R]> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}
