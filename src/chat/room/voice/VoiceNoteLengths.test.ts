/*
 * Drives the store of note lengths with a reader whose promises are settled by hand, and checks
 * the time label as a plain table of states and lengths. The cases that read a length ask through
 * want, settle the promise and let its handlers run before looking at the result. The size of the
 * reads list tells how many reads were begun.
 */
import { describe, expect, it } from "vitest";
import { VoiceNoteLengths } from "./VoiceNoteLengths";
import { voiceNoteTime } from "./timeLabel";

/**
 * The store hangs then, catch and finally on each read, and each link takes further microtasks.
 * Ten turns let the chain run out without timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Lengths over a reader whose reads the test answers one by one. */
function lengthsOverReader() {
  const reads: { address: string; resolve(seconds: number): void; reject(error: Error): void }[] = [];
  const lengths = new VoiceNoteLengths(
    (address) =>
      new Promise<number>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in the list as soon as want returns
        // and reads[0] can be used without waiting.
        reads.push({ address, resolve, reject });
      }),
  );
  return { lengths, reads };
}

const note = "https://files.test/notes/a.m4a?sig=1";

describe("voice-note lengths", () => {
  it("reads a note once, however often and from however many list builds its bubble comes into view", async () => {
    const { lengths, reads } = lengthsOverReader();
    lengths.want(note);
    lengths.want(note);
    // The second want met a read still on its way; the one after settle meets a known length. Both
    // return early, and 3.6 is kept as 3.
    expect(lengths.lengthOf(note)).toBeUndefined();
    reads[0]!.resolve(3.6);
    await settle();
    lengths.want(note);
    expect([reads.length, lengths.lengthOf(note)]).toEqual([1, 3]);
  });

  it("a read that fails leaves the length unknown, and the next view reads it again", async () => {
    const { lengths, reads } = lengthsOverReader();
    lengths.want(note);
    reads[0]!.reject(new Error("connection dropped"));
    // The address leaves the set of running reads only in the finally step. Without this wait the
    // next want would return early and reads[1] would not exist.
    await settle();
    expect(lengths.lengthOf(note)).toBeUndefined();
    lengths.want(note);
    reads[1]!.resolve(4);
    await settle();
    expect([reads.length, lengths.lengthOf(note)]).toEqual([2, 4]);
  });

  it.each([
    ["a local path of a note still being sent", "/tmp/audio_1.m4a"],
    ["an empty address", ""],
  ])("reads nothing for %s", (_what, address) => {
    const { lengths, reads } = lengthsOverReader();
    lengths.want(address);
    expect(reads).toEqual([]);
  });

  it.each([
    ["no length", 0, undefined],
    ["a length that is not a number", Number.NaN, undefined],
    ["an endless stream", Number.POSITIVE_INFINITY, undefined],
    ["under a second", 0.4, undefined],
    ["3.9 s", 3.9, 3],
  ])("a read of %s keeps %s", async (_what, seconds, kept) => {
    const { lengths, reads } = lengthsOverReader();
    lengths.want(note);
    reads[0]!.resolve(seconds);
    await settle();
    // NaN and infinity fail the finite check, while 0.4 is floored to 0 and dropped like a real 0.
    expect(lengths.lengthOf(note)).toBe(kept);
  });

  it("a length the player learned needs no read", () => {
    const { lengths, reads } = lengthsOverReader();
    lengths.learned(note, 5.2);
    lengths.want(note);
    expect([reads.length, lengths.lengthOf(note)]).toEqual([0, 5]);
  });
});

describe("a voice note's time label", () => {
  const still = { isPlaying: false, positionSeconds: 0, positionText: "00:00" };
  // The last row leaves "00:02" as the text at the end of play. Standing still at position 0, the
  // label takes the length 3 instead and reads "00:03".
  it.each([
    ["not played, length unknown", still, undefined, "00:00"],
    ["not played, length known", still, 65, "01:05"],
    ["playing", { isPlaying: true, positionSeconds: 1, positionText: "00:01" }, 3, "00:01"],
    ["just started, still at 0", { isPlaying: true, positionSeconds: 0, positionText: "00:00" }, 3, "00:00"],
    ["paused part-way", { isPlaying: false, positionSeconds: 2, positionText: "00:02" }, 3, "00:02"],
    ["played to its end", { isPlaying: false, positionSeconds: 0, positionText: "00:02" }, 3, "00:03"],
  ])("%s", (_what, state, length, label) => {
    expect(voiceNoteTime(state, length)).toBe(label);
  });
});
