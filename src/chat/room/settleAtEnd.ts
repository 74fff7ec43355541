/** A list that has not settled within this many frames is shown where it is. */
const settleFrameLimit = 60;

/**
 * Holds a list's scroller at its end, frame after frame, until its last row is drawn and its height
 * has stayed the same (within a pixel) for one frame (rows measured on the way change it), then calls
 * `settled` once.
 * Returns the call that stops it.
 */
export function settleAtEnd(
  scroller: () => HTMLElement | null,
  lastRowDrawn: (element: HTMLElement) => boolean,
  settled: () => void,
): () => void {
  let frames = 0;
  let height = -1;
  let frame = 0;
  const step = () => {
    const element = scroller();
    if (element) {
      const end = element.scrollHeight - element.clientHeight;
      // Within a pixel: rows measured at fractions of one round the height either way.
      const steady =
        Math.abs(element.scrollHeight - height) <= 1 && element.scrollTop >= end - 1 && lastRowDrawn(element);
      if (steady) return settled();
      height = element.scrollHeight;
      element.scrollTop = end;
    }
    if (++frames >= settleFrameLimit) return settled();
    frame = requestAnimationFrame(step);
  };
  step();
  return () => cancelAnimationFrame(frame);
}
