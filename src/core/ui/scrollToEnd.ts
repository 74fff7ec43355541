/**
 * Scrolls the element to its end over `durationMs`, easing out (fast at first, so that content
 * added at the end meanwhile is reached at once). The end is read at every frame, as a list that
 * draws its rows on demand grows while it moves; the position never goes back up past where
 * something else has already taken it. `onEnd` runs when it has arrived; the returned call stops it.
 */
export function scrollToEnd(element: HTMLElement, durationMs: number, onEnd?: () => void): () => void {
  const from = element.scrollTop;
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now: number) {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    const end = element.scrollHeight - element.clientHeight;
    const planned = from + (end - from) * (1 - (1 - progress) ** 3);
    element.scrollTop = progress < 1 ? Math.max(element.scrollTop, planned) : end;
    if (progress < 1) frame = requestAnimationFrame(step);
    else onEnd?.();
  });
  return () => cancelAnimationFrame(frame);
}
