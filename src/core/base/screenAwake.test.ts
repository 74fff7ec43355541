/*
 * Runs ScreenAwake over a fake lock that counts requests and releases, to check that the screen
 * stays on until the last holder lets go. `screen.keep()` without an argument takes the call's
 * share, while `screen.hold()` hands out a separate one for the recorder. Each case changes the
 * holds, awaits `settled()`, then compares the counts.
 */
import { describe, expect, it } from "vitest";
import { ScreenAwake, type WakeLockLike } from "./screenAwake";

function fakeLock() {
  const state = { requests: 0, releases: 0 };
  const lock: WakeLockLike = {
    request: () => {
      state.requests++;
      return Promise.resolve({ release: () => Promise.resolve(void state.releases++) });
    },
  };
  // The release is chained on the request's promise, so it is counted only after pending promise
  // callbacks have run; a zero timeout fires after them.
  return { lock, state, settled: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

describe("ScreenAwake", () => {
  it("a recording that stops during a call leaves the call's hold on, and the call's end frees the screen", async () => {
    const { lock, state, settled } = fakeLock();
    const screen = new ScreenAwake(() => lock);
    const recorder = screen.hold();
    screen.keep();
    recorder.keep();
    recorder.release();
    await settled();
    expect(state).toEqual({ requests: 1, releases: 0 });
    screen.release();
    await settled();
    expect(state).toEqual({ requests: 1, releases: 1 });
  });

  it("a call that ends during a recording leaves the recorder's hold on", async () => {
    const { lock, state, settled } = fakeLock();
    const screen = new ScreenAwake(() => lock);
    const recorder = screen.hold();
    recorder.keep();
    screen.keep();
    screen.release();
    await settled();
    expect(state.releases).toBe(0);
    recorder.release();
    await settled();
    expect(state.releases).toBe(1);
  });

  it("a holder that keeps twice releases with one release, and a release without a keep frees nothing", async () => {
    const { lock, state, settled } = fakeLock();
    const screen = new ScreenAwake(() => lock);
    const recorder = screen.hold();
    screen.keep();
    screen.keep();
    // The recorder never kept, so its release finds no holder to delete and returns before
    // reaching the lock.
    recorder.release();
    await settled();
    expect(state.releases).toBe(0);
    screen.release();
    await settled();
    expect(state).toEqual({ requests: 1, releases: 1 });
  });
});
