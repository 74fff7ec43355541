/*
 * Checks the texts and yes/no choices of history rows and recordings against exact strings. Most
 * inputs are backend-shaped JSON passed through CallLog.fromJson and Recording.fromJson, so field
 * names such as call_mode and file_type are covered too. Expected clock times hold only at UTC+2,
 * so the cases that show one stub the time zone first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallLog } from "../models/CallLog";
import { Recording } from "../models/Recording";
import { dateTimeText, durationText, recordStampText } from "../models/serverTimeText";
import {
  callLengthText,
  callLogNames,
  isAudioRecording,
  isJoinAvailable,
  recordingLengthText,
  recordingTitle,
} from "./recentCallTexts";

const me = "101";
/**
 * The extra fields are spread last, so they can add to the participants or replace them.
 */
const withPeople = (names: [string, string][], extra: Record<string, unknown> = {}) =>
  CallLog.fromJson({ participants: names.map(([id, username]) => ({ id, username })), ...extra });

describe("a history row's texts", () => {
  it.each<[string, CallLog, string]>([
    [
      "the user and one other",
      withPeople([
        [me, "Amal"],
        ["102", "Zoe"],
      ]),
      "Zoe",
    ],
    [
      "two others, sorted without case",
      withPeople([
        [me, "Amal"],
        ["102", "Zoe"],
        ["103", "adam"],
      ]),
      "adam, Zoe , +1",
    ],
    [
      "three others",
      withPeople([
        [me, "Amal"],
        ["2", "Bo"],
        ["3", "Al"],
        ["4", "Cy"],
      ]),
      "Al, Bo , + 2",
    ],
    [
      "four others",
      withPeople([
        [me, "U"],
        ["2", "D"],
        ["3", "C"],
        ["4", "B"],
        ["5", "A"],
      ]),
      "A, B , + 3",
    ],
    ["the user alone", withPeople([[me, "Amal"]]), "Amal"],
    ["no participants", withPeople([]), ""],
    [
      "a meeting",
      withPeople(
        [
          [me, "Amal"],
          ["102", "Zoe"],
        ],
        { call_mode: "M" },
      ),
      "",
    ],
    [
      "the user not listed",
      withPeople([
        ["102", "Zoe"],
        ["103", "Bo"],
      ]),
      "Bo, Zoe , +1",
    ],
  ])("names with %s", (_case, log, names) => {
    // Lower-casing puts "adam" before "Zoe"; a plain string comparison would put the capital Z
    // first. When the user is not listed nobody is removed, so both people count as others.
    expect(callLogNames(log, me)).toBe(names);
  });

  // Exactly one day (86,400 s) is still shown, one second more reads as zero, and a missed call
  // reads as zero whatever its duration. 3725 s is 1 h, 2 min and 5 s.
  it.each<[number, boolean, string]>([
    [187, false, "00:03:07"],
    [187, true, "00:00:00"],
    [86_400, false, "24:00:00"],
    [86_401, false, "00:00:00"],
    [3725, false, "01:02:05"],
    [0, false, "00:00:00"],
  ])("a call of %i s, missed %s, shows %s", (seconds, missed, text) => {
    expect(callLengthText(CallLog.fromJson({ duration: seconds }), missed)).toBe(text);
  });

  // Both halves must fit: the status is active and the call is plain incoming or outgoing. A SIP
  // call fails on its call value even while active.
  it.each<[string, boolean]>([
    ["active/incoming", true],
    ["active/outgoing", true],
    ["active/missed", false],
    ["active/incoming_sip", false],
    ["ended/incoming", false],
  ])("a %s call offers a rejoin: %s", (kind, join) => {
    const [status, call] = kind.split("/");
    expect(isJoinAvailable(CallLog.fromJson({ status, call }))).toBe(join);
  });
});

describe("server time texts", () => {
  // Etc zone names carry an inverted sign: Etc/GMT-2 lies two hours ahead of UTC.
  beforeEach(() => vi.stubEnv("TZ", "Etc/GMT-2"));
  afterEach(() => vi.unstubAllEnvs());

  // A text without an offset counts as UTC, so 13:05 shows as 03:05 PM and 23:30 moves to the next
  // day. A given offset is applied: 16:05+03:00 is 13:05 UTC. Missing seconds, another date order
  // or an impossible day such as 30 February give empty texts.
  it.each<[string, string, string]>([
    ["2024-03-04T13:05:00", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04T23:30:00", "05/03/2024 01:30 AM", "20240305_01:30 AM"],
    ["2024-03-04T13:05:00Z", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04T13:05:00.123456", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04T13:05:00.5Z", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04T16:05:00+03:00", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04T11:05:00-0200", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04 13:05:00", "04/03/2024 03:05 PM", "20240304_03:05 PM"],
    ["2024-03-04T13:05", "", ""],
    ["04/03/2024 13:05:00", "", ""],
    ["2024-02-30T13:05:00", "", ""],
    ["", "", ""],
  ])("%j reads as %j and stamps as %j on a phone at UTC+2", (text, date, stamp) => {
    expect([dateTimeText(text), recordStampText(text)]).toEqual([date, stamp]);
  });

  it("writes lengths with at least two digits per part", () => {
    // Hours are not wrapped into days: 360,000 s is 100 hours and takes three digits.
    expect([durationText(62), durationText(3725), durationText(360_000)]).toEqual([
      "00:01:02",
      "01:02:05",
      "100:00:00",
    ]);
  });
});

describe("recordings", () => {
  // The default start and end lie 1 h, 2 min and 5 s apart, which the length test relies on.
  const recording = (fileType: string, started = "2024-03-04T13:05:00", ended = "2024-03-04T14:07:05") =>
    Recording.fromJson({ file_type: fileType, started_at: started, ended_at: ended });

  // The type is compared exactly, so ".MP3" in capitals goes to the video player, as does an empty
  // type.
  it.each<[string, boolean]>([
    [".mp3", true],
    [".wav", true],
    [".MP3", false],
    [".mp4", false],
    [".webm", false],
    ["", false],
  ])("%j opens the audio player: %s", (type, audio) => {
    expect(isAudioRecording(recording(type))).toBe(audio);
  });

  it("measures a recording from its start to its end", () => {
    expect(recordingLengthText(recording(".wav"))).toBe("01:02:05");
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ["a call", {}, ".wav", "Call with Zoe_recording_20240304_03:05 PM.wav"],
    ["a meeting", { call_mode: "M" }, ".webm", "Record done on_20240304_03:05 PM.webm"],
    ["a type without its dot", {}, "mp3", "Call with Zoe_recording_20240304_03:05 PM.mp3"],
  ])("titles the recording of %s with its own file type", (_case, extra, type, title) => {
    // The zone stub of the time tests belongs to their own describe block, so this test sets its
    // own.
    vi.stubEnv("TZ", "Etc/GMT-2");
    expect(recordingTitle(CallLog.fromJson(extra), recording(type), "Zoe")).toBe(title);
    vi.unstubAllEnvs();
  });
});
