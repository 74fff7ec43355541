/*
 * Drives the reload timers with fake time and a join promise the tests settle by hand, counting
 * reload calls to check the timing, the wait for the join and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../framework/deferred";
import { RoomReloads } from "./RoomReloads";

describe("the one-shot reloads of a newly opened room", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("read at 0.5 s and at 1 s when the feeds joined before", async () => {
    const reload = vi.fn();
    new RoomReloads(reload, () => Promise.resolve()).schedule();
    // One millisecond short of the first delay, 500, so an early reload would show.
    await vi.advanceTimersByTimeAsync(499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("hold the last read until the feeds have joined, so that rows from before the join are read", async () => {
    const reload = vi.fn();
    const join = deferred<void>();
    new RoomReloads(reload, () => join.promise).schedule();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reload).toHaveBeenCalledTimes(1);
    join.resolve();
    // Advancing by 0 fires no later timer but lets the join's promise callback run before the
    // count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("read nothing once cancelled, not even when the awaited join comes later", async () => {
    const reload = vi.fn();
    const join = deferred<void>();
    const reloads = new RoomReloads(reload, () => join.promise);
    reloads.schedule();
    // At 1200 both timers have fired, so `cancel` has none left to clear and only the changed
    // generation stops the last reload.
    await vi.advanceTimersByTimeAsync(1200);
    reloads.cancel();
    join.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);

    // Here `cancel` comes before either timer fires; the count stays at the 1 from the first
    // round.
    reloads.schedule();
    reloads.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
