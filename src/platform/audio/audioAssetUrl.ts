/** The bundled tones under assets/audio/, by their path. */
const bundled = import.meta.glob<string>("/assets/audio/*.wav", { query: "?url", import: "default", eager: true });

/**
 * The address of a bundled tone, or undefined for one the app does not ship. The tones are
 * shipped as WAV, so a path naming another format ("audio/ringtone.mp3") finds its WAV.
 */
export function audioAssetUrl(path: string): string | undefined {
  const stem = path
    .replace(/^\/+/, "")
    .replace(/^assets\//, "")
    .replace(/\.[a-z0-9]+$/i, "");
  return bundled[`/assets/${stem}.wav`];
}
