/*
 * Runs the same lifetime checks on toasts and snackbars, through an adapter per kind that shows a
 * message, dismisses it by id and lists the ids on view. Fake timers are installed before anything
 * is shown, so messages expire only as a test advances the clock. Ids come from a counter shared
 * by the whole module, so the tests compare returned ids, not fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Overlays } from "./Overlays";

describe("Overlays", () => {
  let overlays: Overlays;
  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new Overlays();
  });
  afterEach(() => vi.useRealTimers());

  const kinds = [
    {
      kind: "toast",
      show: (o: Overlays, ms: number) => o.showToast("saved", "success", ms).id,
      dismiss: (o: Overlays, id: number) => o.dismissToast(id),
      shown: (o: Overlays) => o.toasts.map((t) => t.id),
    },
    {
      kind: "snackbar",
      show: (o: Overlays, ms: number) => o.showSnackbar("Quorvel Alert", "Unable to logout", { durationMs: ms }).id,
      dismiss: (o: Overlays, id: number) => o.dismissSnackbar(id),
      shown: (o: Overlays) => o.snackbars.map((s) => s.id),
    },
  ];

  describe.each(kinds)("a $kind", ({ show, dismiss, shown }) => {
    it("closes by itself after its duration, each one on its own timer", () => {
      const first = show(overlays, 1000);
      vi.advanceTimersByTime(600);
      const second = show(overlays, 1000);
      expect(shown(overlays)).toEqual([first, second]);
      // The clock now stands at 1000, where the first message expires; the second, shown at 600,
      // runs until 1600.
      vi.advanceTimersByTime(400);
      expect(shown(overlays)).toEqual([second]);
      vi.advanceTimersByTime(600);
      expect(shown(overlays)).toEqual([]);
    });

    it("closed by its handle first, its timer later closes nothing else", () => {
      const first = show(overlays, 1000);
      dismiss(overlays, first);
      const second = show(overlays, 5000);
      vi.advanceTimersByTime(1000);
      expect(shown(overlays)).toEqual([second]);
      dismiss(overlays, first);
      expect(shown(overlays)).toEqual([second]);
    });

    it("with no duration stays until closed, and clear stops every timer", () => {
      // A duration of 0 fails the `durationMs > 0` check in `closeAfter`, so this message gets no
      // timer.
      const kept = show(overlays, 0);
      show(overlays, 1000);
      vi.advanceTimersByTime(60_000);
      expect(shown(overlays)).toEqual([kept]);
      overlays.clear();
      expect(shown(overlays)).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
