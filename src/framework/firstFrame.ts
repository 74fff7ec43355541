import { deferred } from "./deferred";

const drawn = deferred<void>();

/**
 * Settles once the root view's first frame is on screen. Start-up holds network connections
 * behind it, so that they do not compete with the first frame.
 */
export function firstFrame(): Promise<void> {
  return drawn.promise;
}

/** The root view reports its first commit here; the frame it is drawn in follows. */
export function rootCommitted(): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(drawn.resolve, 0));
  else drawn.resolve();
}
