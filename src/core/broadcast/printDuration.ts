const pad = (n: number) => String(n).padStart(2, "0");

/** Whole hours, minutes and seconds of a duration in seconds, each at least two digits: 01:02:05. */
export function printDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  return `${pad(hours)}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}
