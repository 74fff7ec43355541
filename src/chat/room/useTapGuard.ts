import { useRef } from "react";

/** Taps closer than this to the last accepted one are ignored. */
export const tapGuardMs = 1000;

/** A guard against double taps; its time starts at 0 with each new view. */
export function useTapGuard(): (run: () => void) => void {
  const last = useRef(0);
  return (run) => {
    const now = Date.now();
    if (now - last.current < tapGuardMs) return;
    last.current = now;
    run();
  };
}
