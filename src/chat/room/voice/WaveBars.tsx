/** The still waveform of a voice note, moving while it plays. */
const heights = [40, 70, 55, 90, 60, 35, 80, 100, 65, 45, 75, 50, 85, 40, 60, 30, 70, 55];

export function WaveBars({ playing }: { playing: boolean }) {
  return (
    <span className={`qv-wave ${playing ? "qv-wave-playing" : ""}`} aria-hidden="true" data-testid="voice-wave">
      {heights.map((h, i) => (
        <span key={i} style={{ height: `${h}%`, animationDelay: `${(i % 6) * 0.12}s` }} />
      ))}
    </span>
  );
}
