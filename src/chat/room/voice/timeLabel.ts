/** Whole seconds as MM:SS: the minutes with at least two digits (100 minutes stay 100), the seconds in two. */
export function timeLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * A voice note's time label: its position while it plays or stands paused part-way, else its
 * length when known, else the position label ("00:00").
 */
export function voiceNoteTime(
  state: { isPlaying: boolean; positionSeconds: number; positionText: string },
  length: number | undefined,
): string {
  if (state.isPlaying || state.positionSeconds > 0 || length === undefined) return state.positionText;
  return timeLabel(length);
}
