/*
 * Checks the path lookup, the shipped WAV files and the player's handling of its element, without
 * playing a sound. The files are read from disk and their headers decoded at fixed offsets; the
 * player gets a plain object in place of a DOM element.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { audioAssetUrl } from "./audioAssetUrl";
import { HtmlAudioPlayer } from "./HtmlAudioPlayer";

/** The slice of an audio element the player drives. */
class ElementDouble {
  loop = false;
  preload = "";
  /**
   * Starts away from zero, so the check for 0 after `play` passes only if the player rewinds.
   */
  currentTime = 5;
  paused = true;
  private source: string | null = null;
  loads = 0;
  get src(): string {
    return this.source ?? "";
  }
  set src(value: string) {
    this.source = value;
  }
  /**
   * Takes no name, since `src` is the one attribute the player asks for; null means no source was
   * set.
   */
  getAttribute(): string | null {
    return this.source;
  }
  removeAttribute(): void {
    this.source = null;
  }
  load(): void {
    this.loads++;
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

describe("tones", () => {
  it.each([
    ["audio/ringtone.mp3", true],
    ["assets/audio/notification.mp3", true],
    ["audio/missing.mp3", false],
  ])("%s is bundled: %s", (path, bundled) => {
    expect(audioAssetUrl(path) !== undefined).toBe(bundled);
  });

  it.each(["ringtone.wav", "notification.wav", "popup.wav"])(
    "%s is 16-bit mono PCM that starts and ends silent",
    (file) => {
      const wav = readFileSync(join(import.meta.dirname, "../../../assets/audio", file));
      // Bytes 4 to 7, between the two words, hold a size and are skipped.
      expect(wav.toString("ascii", 0, 4) + wav.toString("ascii", 8, 12)).toBe("RIFFWAVE");
      // In order: format 1 for PCM, one channel, 16 bits per sample.
      expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
      // The samples are taken to follow a 44-byte header, at two bytes each.
      const samples = (wav.length - 44) / 2;
      // Samples divided by the sample rate at offset 24 give the length in seconds.
      expect(samples / wav.readUInt32LE(24)).toBeGreaterThan(0.3);
      // A loop that jumps from a loud sample back to the start clicks.
      expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(500);
      // The last sample is the file's final two bytes, so a chunk appended after the audio would
      // be read as sound here.
      expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(500);
    },
  );

  it("the player loops, plays from the start, stops rewound and frees its source", async () => {
    const element = new ElementDouble();
    const player = new HtmlAudioPlayer(element as unknown as HTMLAudioElement);
    player.setLooping(true);
    await player.setAsset("audio/ringtone.mp3");
    await player.play();
    expect([element.loop, element.paused, element.currentTime, element.src]).toEqual([
      true,
      false,
      0,
      audioAssetUrl("audio/ringtone.mp3"),
    ]);
    element.currentTime = 3;
    await player.stop();
    expect([element.paused, element.currentTime]).toEqual([true, 0]);
    player.release();
    // The single load comes from `release`; `setAsset` sets the source without calling `load`.
    expect([element.src, element.loads]).toEqual(["", 1]);
  });

  it("a tone the app does not ship is refused", async () => {
    const player = new HtmlAudioPlayer(new ElementDouble() as unknown as HTMLAudioElement);
    await expect(player.setAsset("audio/other.mp3")).rejects.toThrow("audio/other.mp3");
  });
});
