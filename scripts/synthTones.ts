/**
 * Writes the app's own tones to assets/audio/ as 16-bit mono WAV, synthesised here so that no
 * recording of anyone else's ships with the app. Run with `npx tsx scripts/synthTones.ts`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pcm16MonoWav } from "./pcmWav";

const rate = 16_000;

interface Note {
  /** Frequencies sounded together, in Hz. */
  hz: number[];
  seconds: number;
  /** Exponential fade per second; 0 keeps the level. */
  decay?: number;
}

function render(notes: Note[]): Float32Array {
  const total = notes.reduce((sum, n) => sum + Math.round(n.seconds * rate), 0);
  const samples = new Float32Array(total);
  let offset = 0;
  for (const note of notes) {
    const length = Math.round(note.seconds * rate);
    const fade = Math.min(80, length / 2); // short ramps, so that notes do not click
    for (let i = 0; i < length; i++) {
      const t = i / rate;
      let value = 0;
      for (const hz of note.hz) value += Math.sin(2 * Math.PI * hz * t) / note.hz.length;
      const envelope = Math.min(1, i / fade, (length - i) / fade) * Math.exp(-(note.decay ?? 0) * t);
      samples[offset + i] = value * envelope;
    }
    offset += length;
  }
  return samples;
}

function wav(samples: Float32Array, level = 0.6): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * level)) * 32767), i * 2));
  return pcm16MonoWav(data, rate);
}

const silence = (seconds: number): Note => ({ hz: [], seconds });

/** Two warm double beeps and a pause: one 2.4 s cycle of the looped ringtone. */
const ringtone = render([
  { hz: [523.25, 659.25], seconds: 0.35 },
  silence(0.15),
  { hz: [523.25, 659.25], seconds: 0.35 },
  silence(1.55),
]);

/** A short rising two-note chime. */
const notification = render([
  { hz: [880], seconds: 0.18, decay: 6 },
  { hz: [1318.5], seconds: 0.45, decay: 6 },
]);

/** The caller's ringback: one long two-tone burst and a long pause, a 4 s cycle. */
const callring = render([{ hz: [440, 480], seconds: 1.2 }, silence(2.8)]);

/** Reconnecting: three short falling beeps and a pause. */
const reconnect = render([
  { hz: [660], seconds: 0.12 },
  silence(0.1),
  { hz: [550], seconds: 0.12 },
  silence(0.1),
  { hz: [440], seconds: 0.12 },
  silence(1.2),
]);

/** A guest is waiting in the lobby: one soft falling pair, played once. */
const popup = render([
  { hz: [1046.5], seconds: 0.14, decay: 9 },
  { hz: [784], seconds: 0.3, decay: 7 },
]);

const target = join(import.meta.dirname, "..", "assets", "audio");
mkdirSync(target, { recursive: true });
writeFileSync(join(target, "ringtone.wav"), wav(ringtone));
writeFileSync(join(target, "notification.wav"), wav(notification));
writeFileSync(join(target, "callring.wav"), wav(callring, 0.4));
writeFileSync(join(target, "reconnect.wav"), wav(reconnect, 0.4));
writeFileSync(join(target, "popup.wav"), wav(popup, 0.5));
