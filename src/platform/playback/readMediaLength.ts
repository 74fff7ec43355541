/** How long the header of a note may take to arrive before its length is left unknown. */
const readTimeoutMs = 20_000;

/**
 * A media file's length in seconds, read from its header: the element loads the metadata only, not
 * the whole file. A file that does not say its length in the header (what a browser's recorder
 * writes) is asked for it at its end, which reads the last part alone. Rejects when the file cannot
 * be fetched or decoded, or says no length.
 */
export function readMediaLength(
  address: string,
  element: HTMLMediaElement = new Audio(),
  timeoutMs = readTimeoutMs,
): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const events = ["loadedmetadata", "durationchange", "error"] as const;
    const done = (result: { seconds: number } | { error: Error }) => {
      clearTimeout(timer);
      for (const event of events) element.removeEventListener(event, check);
      element.removeAttribute("src");
      element.load();
      if ("seconds" in result) resolve(result.seconds);
      else reject(result.error);
    };
    const check = (event: Event) => {
      if (event.type === "error") return done({ error: new Error("The media file could not be read") });
      const length = element.duration;
      if (Number.isFinite(length) && length > 0) return done({ seconds: length });
      // Without a length in the header the end has it: seeking there makes the element find it.
      if (length === Infinity && event.type === "loadedmetadata") element.currentTime = Number.MAX_SAFE_INTEGER;
    };
    for (const event of events) element.addEventListener(event, check);
    const timer = setTimeout(() => done({ error: new Error("The media file's length did not come") }), timeoutMs);
    element.preload = "metadata";
    element.src = address;
  });
}
