/**
 * The recordings the stand-in serves, made here when first asked for, so that no media file of anyone else's
 * is shipped: a tone melody as 16-bit mono WAV and a moving-bar clip as VP8 WebM.
 */

import { pcm16MonoWav } from "../../scripts/pcmWav";

export interface RecordingMedia {
  contentType: string;
  bytes: Buffer;
}

const audioSeconds = 30;
const rate = 8000;

/**
 * A figure of notes (half a second each), repeated for the given seconds, as 16-bit mono WAV:
 * easy to hear that playback runs and where a skip lands.
 */
export function toneWav(seconds = audioSeconds, notes = [440, 554.37, 659.25, 554.37]): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const hz = notes[Math.floor(t * 2) % notes.length]!;
    const inNote = (t * 2) % 1;
    const envelope = Math.min(1, inNote * 20, (1 - inNote) * 20);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * hz * t) * envelope * 0.4 * 32767), i * 2);
  }
  return pcm16MonoWav(data, rate);
}

/** A VP8 frame is a lossy WebP's payload: every frame is encoded as a picture and muxed as a key frame. */
async function barWebm(): Promise<Buffer> {
  // Loaded here: the native picture encoder is needed only once a recording is asked for.
  const [{ default: sharp }, { ArrayBufferTarget, Muxer }] = await Promise.all([import("sharp"), import("webm-muxer")]);
  const [width, height, fps, seconds] = [320, 180, 10, 8];
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: "V_VP8", width, height, frameRate: fps },
  });
  for (let frame = 0; frame < fps * seconds; frame++) {
    const pixels = Buffer.alloc(width * height * 3);
    const barX = (frame * 4) % width;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        const bar = Math.abs(x - barX) < 12;
        pixels[i] = bar ? 255 : 93;
        pixels[i + 1] = bar ? 255 : 119 - (y >> 2);
        pixels[i + 2] = bar ? 255 : 221;
      }
    }
    const webp = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .webp({ quality: 60 })
      .toBuffer();
    if (webp.toString("ascii", 12, 16) !== "VP8 ") throw new Error("The frame encoder did not write a lossy picture");
    const vp8 = webp.subarray(20, 20 + webp.readUInt32LE(16));
    muxer.addVideoChunkRaw(vp8, "key", (frame * 1_000_000) / fps);
  }
  muxer.finalize();
  return Buffer.from(muxer.target.buffer);
}

let made: Promise<Record<"audio" | "video", RecordingMedia>> | undefined;

/** The two media files, made once per process on first use. */
export function recordingMedia(): Promise<Record<"audio" | "video", RecordingMedia>> {
  made ??= barWebm().then((video) => ({
    audio: { contentType: "audio/wav", bytes: toneWav() },
    video: { contentType: "video/webm", bytes: video },
  }));
  return made;
}
