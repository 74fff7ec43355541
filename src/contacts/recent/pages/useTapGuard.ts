import { useRef } from "react";

/** Taps on a call button closer together than this start one call. */
const tapGuardMs = 1000;

/** Wraps a call button's action so that a second tap within a second is ignored; it starts afresh with the view. */
export function useTapGuard(action: () => void): () => void {
  const lastTap = useRef(0);
  return () => {
    const now = Date.now();
    if (now - lastTap.current < tapGuardMs) return;
    lastTap.current = now;
    action();
  };
}
