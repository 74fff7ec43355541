/*
 * Runs the recording type picker against made-up platforms, each given as the list of types it
 * supports, and checks that the earliest supported entry of the preference list wins, or an empty
 * string when none is supported.
 */
import { describe, expect, it } from "vitest";
import { pickRecordingType } from "./VoiceRecorder";

describe("the type a voice note is recorded in", () => {
  it.each([
    [
      "a recorder with AAC in MP4",
      ["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus"],
      "audio/mp4;codecs=mp4a.40.2",
    ],
    [
      "Chromium without an AAC encoder (Debian's)",
      ["audio/mp4;codecs=opus", "audio/webm;codecs=opus"],
      "audio/mp4;codecs=opus",
    ],
    ["a recorder of WebM only", ["audio/webm;codecs=opus"], "audio/webm;codecs=opus"],
    ["a recorder that names none of them", [], ""],
  ])("%s records %j", (_case, supported, chosen) => {
    expect(pickRecordingType((type) => supported.includes(type))).toBe(chosen);
  });
});
