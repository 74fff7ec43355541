/*
 * Runs settleAtEnd against a fake scroller and a hand-driven requestAnimationFrame, so a test
 * decides when a frame passes and how high the content then is. nextFrame moves the height on
 * before runFrame runs the due callbacks, so a step sees the new frame's height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settleAtEnd } from "./settleAtEnd";

/** A scroller whose content height follows `heights`, one value per frame (the last one stays). */
function fakeScroller(heights: number[]) {
  let frame = 0;
  let top = 0;
  const element = {
    clientHeight: 800,
    get scrollHeight() {
      return heights[Math.min(frame, heights.length - 1)]!;
    },
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Clamped as a browser does it: with a height of 5000 and a view of 800 the top cannot pass
      // 4200.
      top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
    },
  };
  return { element: element as unknown as HTMLElement, nextFrame: () => frame++ };
}

describe("holding a list at its end until it has settled", () => {
  let callbacks: FrameRequestCallback[] = [];
  const runFrame = () => {
    // The queue is swapped for an empty one before it runs, so a step that asks for another frame
    // waits for the next runFrame instead of running again in this loop.
    const due = callbacks;
    callbacks = [];
    for (const callback of due) callback(0);
  };
  beforeEach(() => {
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => callbacks.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => (callbacks = []));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    callbacks = [];
  });

  it.each([
    // heights per frame, the frame from which the last row is drawn, the frame it settles in
    ["rows measured on the way", [800, 5000, 5400, 5400], 0, 3],
    ["a height rounded a pixel either way", [800, 5000, 5001, 5000], 0, 2],
    ["the last row drawn only later", [5000], 4, 4],
    [
      "a list that never settles, shown after its frame limit",
      Array.from({ length: 80 }, (_, i) => 5000 + i * 10),
      0,
      59,
    ],
  ])("%s", (_case, heights, drawnFrom, settlesIn) => {
    const { element, nextFrame } = fakeScroller(heights);
    let frame = 0;
    const settled = vi.fn();
    settleAtEnd(
      () => element,
      () => frame >= drawnFrom,
      settled,
    );
    // The call above already made the first step in frame 0, so the limit of 60 steps is reached
    // in frame 59. The bound of 100 ends the loop if settled is not called.
    while (settled.mock.calls.length === 0 && frame < 100) {
      frame++;
      nextFrame();
      runFrame();
    }
    expect(frame).toBe(settlesIn);
    expect(settled).toHaveBeenCalledTimes(1);
    if (settlesIn < 59) expect(element.scrollHeight - element.clientHeight - element.scrollTop).toBeLessThanOrEqual(1);
  });

  it("settles nothing once stopped (the list drawn anew or gone)", () => {
    const { element, nextFrame } = fakeScroller([800, 5000]);
    const settled = vi.fn();
    const stop = settleAtEnd(
      () => element,
      () => true,
      settled,
    );
    nextFrame();
    runFrame();
    stop();
    // The height stays at 5000 from here on, so without stop() the first of these frames would
    // settle.
    for (let i = 0; i < 5; i++) runFrame();
    expect(settled).not.toHaveBeenCalled();
  });
});
