/*
 * Pins how call-history JSON becomes model objects and back. The time parser is checked by itself
 * first, because the log, participant and recording readers depend on it for their dates. The
 * reader cases then run under a frozen clock, since an absent time is read as the current moment.
 * They cover defaults, malformed fields and finally a trip through reader, writer and reader
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonFormatError } from "../../../core/json/JsonFormatError";
import { CallLog } from "./CallLog";
import { CallLogResponse } from "./CallLogResponse";
import { CallLogParticipant } from "./CallLogParticipant";
import { Recording } from "./Recording";
import { parseIsoTime } from "./isoTime";

/**
 * Frozen "now" for the reader cases; it differs from the dates in the fixtures, so a defaulted
 * time cannot be mistaken for a parsed one.
 */
const readingTime = new Date("2026-12-26T10:00:00Z");

describe("call-history times", () => {
  // Rows with a zone expect a UTC instant: 15:05 at +02:00 loses 120 minutes and 08:05 at -0500
  // gains 300, both giving 13:05 UTC. Rows without a zone build their expectation with the local
  // Date constructor, so they hold in whatever zone the tests run. The February case fails because
  // that month has 28 days in 2023.
  it.each<[string, string, Date | undefined]>([
    ["UTC with Z", "2024-03-04T13:05:00Z", new Date(Date.UTC(2024, 2, 4, 13, 5, 0))],
    ["UTC with a fraction", "2024-03-04T13:05:00.250Z", new Date(Date.UTC(2024, 2, 4, 13, 5, 0, 250))],
    ["an offset", "2024-03-04T15:05:00+02:00", new Date(Date.UTC(2024, 2, 4, 13, 5, 0))],
    ["a negative offset without colon", "2024-03-04T08:05:00-0500", new Date(Date.UTC(2024, 2, 4, 13, 5, 0))],
    ["no zone: local wall clock", "2024-03-04T13:05:00", new Date(2024, 2, 4, 13, 5, 0)],
    ["a blank for T", "2024-03-04 13:05:00", new Date(2024, 2, 4, 13, 5, 0)],
    ["a date alone", "2024-03-04", new Date(2024, 2, 4)],
    ["not a time", "yesterday", undefined],
    ["a day that does not exist", "2023-02-29T10:00:00Z", undefined],
    ["an hour out of range", "2024-03-04T25:00:00", undefined],
    ["day first", "04/03/2024 13:05", undefined],
    ["empty", "", undefined],
  ])("%s", (_case, text, expected) => {
    expect(parseIsoTime(text)).toEqual(expected);
  });
});

describe("call-history readers", () => {
  // Without a fixed clock, the default taken inside the reader would differ by some milliseconds
  // from a time taken in the test.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(readingTime);
  });
  afterEach(() => vi.useRealTimers());

  it("reads an empty call log with every default, absent times as the moment of reading", () => {
    const log = CallLog.fromJson({ id: null });
    expect(log).toMatchObject({
      call: "",
      id: "",
      createdAtText: "",
      callMode: "",
      callType: "",
      status: "",
      duration: 0,
      createdBy: { id: "", email: "", username: "" },
      participants: [],
      recordings: [],
    });
    // Checked apart from the other defaults because these two come from the clock and not from a
    // constant.
    expect([log.createdAt, log.endedAt]).toEqual([readingTime, readingTime]);
  });

  // Both forms matter because they treat a missing zone differently: the parsed time takes the
  // text as local wall-clock time, while the row's date is formatted from the raw text, which is
  // taken as UTC.
  it("keeps the creation time's text as sent beside the parsed time", () => {
    const log = CallLog.fromJson({ created_at: "2024-03-04T13:05:00" });
    expect(log.createdAtText).toBe("2024-03-04T13:05:00");
    expect(log.createdAt).toEqual(new Date(2024, 2, 4, 13, 5, 0));
  });

  // The name falls back to the extension, which itself reads as empty text when absent, so the
  // last case ends at "".
  it.each<[string, unknown, string]>([
    ["without user name, names a participant by its extension", { extension: "201" }, "201"],
    ["with a user name, keeps it", { extension: "201", username: "Bo" }, "Bo"],
    ["without both, gives the empty text", {}, ""],
  ])("a participant %s", (_case, json, name) => {
    expect(CallLogParticipant.fromJson(json).username).toBe(name);
  });

  it("reads a recording without start as the moment of reading and an empty start text", () => {
    const recording = Recording.fromJson({ id: 7, file_name: "a.wav", file_type: ".wav" });
    expect(recording).toMatchObject({ id: 7, fileName: "a.wav", fileType: ".wav", startedAtText: "" });
    expect(recording.startedAt).toEqual(readingTime);
  });

  // One bad field at whatever depth throws out of the reply's reader, so a caller gets no partly
  // read history.
  it.each<[string, unknown]>([
    ["a numeric call id", { id: 12 }],
    ["a duration with a fraction", { duration: 1.5 }],
    ["a time that is not text", { created_at: 1700000000 }],
    ["a time that is not ISO-8601", { ended_at: "26/12/2026" }],
    ["participants that are not a list", { participants: {} }],
    ["a participant that is not an object", { participants: ["101"] }],
    ["a participant's status as a number", { participants: [{ user_status: 3 }] }],
    ["a recording's id as text", { recordings: [{ id: "7" }] }],
    ["a recording's start that is not ISO-8601", { recordings: [{ started_at: "noon" }] }],
    ["a creator that is text", { created_by: "101" }],
    ["a call log that is not an object", "call-1"],
  ])("makes the whole reply unreadable: %s", (_case, log) => {
    // The reply leaves out its message, which the cases below show is tolerated, so the throw
    // comes from the log.
    expect(() => CallLogResponse.fromJson({ httpStatusCode: 200, response: [log] })).toThrow(JsonFormatError);
  });

  // The last two columns are the expected status and number of logs. A missing status reads as 0,
  // a null list as empty, and an empty object still counts as one log.
  it.each<[string, unknown, number, number]>([
    ["status and an empty list", { httpStatusCode: 200, message: "", response: [] }, 200, 0],
    ["no status", { response: [{}] }, 0, 1],
    ["a null list", { httpStatusCode: 200, response: null }, 200, 0],
  ])("reads a reply with %s", (_case, json, status, count) => {
    const reply = CallLogResponse.fromJson(json);
    expect([reply.httpStatusCode, reply.response.length]).toEqual([status, count]);
  });

  it("writes the history under CallLogs, without duration and the time texts, and reads its own output back", () => {
    const json = {
      httpStatusCode: 200,
      message: "ok",
      response: [
        {
          call: "outgoing",
          id: "c1",
          created_at: "2024-03-04T13:05:00Z",
          ended_at: "2024-03-04T13:08:07Z",
          duration: 187,
          participants: [{ id: "101", extension: "1001", joined_at: "2024-03-04T13:05:00Z" }],
          recordings: [{ id: 3, file_type: ".wav", started_at: "2024-03-04T13:05:10Z" }],
        },
      ],
    };
    const written = CallLogResponse.fromJson(json).toJson();
    const [log] = written.CallLogs as Record<string, unknown>[];
    // Comparing the key list pins the order of the written fields as well as their presence.
    expect(Object.keys(log!)).toEqual([
      "call",
      "id",
      "created_at",
      "call_mode",
      "call_type",
      "status",
      "ended_at",
      "created_by",
      "participants",
      "recordings",
    ]);
    // The writer uses toISOString, which puts in the milliseconds even when the input had none.
    expect(log!.created_at).toBe("2024-03-04T13:05:00.000Z");
    // The extension is not written, but the name taken from it is: this participant goes out with
    // the username "1001".
    expect((log!.participants as Record<string, unknown>[])[0]).not.toHaveProperty("extension");
    // The reader takes the list from "response" while the writer puts it under "CallLogs", so it
    // has to be moved before the second read.
    const again = CallLogResponse.fromJson({ ...written, response: written.CallLogs });
    expect(again.response[0]!.endedAt).toEqual(new Date(Date.UTC(2024, 2, 4, 13, 8, 7)));
  });
});
