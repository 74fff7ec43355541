/*
 * Checks how often uploadWithRetries repeats a failed put and what it returns, using a fake upload
 * and waits cut to milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uploadRetry, uploadWithRetries } from "./uploadWithRetries";

describe("uploadWithRetries", () => {
  const saved = uploadRetry.delaysMs;
  // uploadRetry is a shared object, so the real waits are put back after each test. Two waits
  // allow three tries.
  beforeEach(() => (uploadRetry.delaysMs = [5, 5]));
  afterEach(() => (uploadRetry.delaysMs = saved));

  it.each([
    { failures: 0, result: true, calls: 1 },
    { failures: 2, result: true, calls: 3 },
    { failures: 3, result: false, calls: 3 },
  ])("after $failures failed puts: $result in $calls tries", async ({ failures, result, calls }) => {
    let tries = 0;
    // With failures at 2 the tries give false, false, true; with 3 the waits run out first.
    const upload = vi.fn(() => Promise.resolve(++tries > failures));
    expect(await uploadWithRetries({ uploadFileToPresignedUrl: upload }, "/f", "https://up/f")).toBe(result);
    expect(upload).toHaveBeenCalledTimes(calls);
  });

  it("hands the bytes sent to the reporter", async () => {
    const report = vi.fn();
    const upload = vi.fn((_p: string, _a: string, progress?: (p: { loaded: number }) => void) => {
      progress?.({ loaded: 42 });
      return Promise.resolve(true);
    });
    await uploadWithRetries({ uploadFileToPresignedUrl: upload }, "/f", "https://up/f", report);
    expect(report).toHaveBeenCalledWith(42);
  });
});
