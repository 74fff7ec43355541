import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../standIn";
import { occurrenceDates } from "./meetingReads";
import type { MeetingRow } from "./meetings";

describe("the stand-in refuses meetings a real server would", () => {
  let standIn: StandIn;
  let token: string;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
    const reply = await fetch(`${standIn.address}/__control/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "amal@quorvel.test" }),
    });
    token = ((await reply.json()) as { access_token: string }).access_token;
  });
  afterAll(() => standIn.close());

  // Starts from a valid meeting and spreads `fields` last, so a case states only what it changes
  // and a refusal can be traced to that change.
  const create = async (fields: object) => {
    const body = {
      title: "Plan",
      participants: ["102"],
      start_date: "2026-12-16",
      end_date: "2026-12-16",
      start_time: "10:00",
      end_time: "10:30",
      frequency: null,
      ...fields,
    };
    const reply = await fetch(`${standIn.address}/meetings/create`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: reply.status, message: ((await reply.json()) as { message: string }).message };
  };

  // An end time before the start is wrong on a single day (10:00 to 09:30) but right for the
  // series from 23:30 to 00:00, whose end date is later.
  it.each<[string, object, number]>([
    ["an end before the start", { end_time: "09:30" }, 400],
    ["an end date before the start date", { end_date: "2026-12-15" }, 400],
    ["a daily count of 0", { frequency: { pattern: "daily", repeat: 0 } }, 400],
    ["a weekly pattern", { frequency: { pattern: "weekly", repeat: 1 } }, 400],
    [
      "a daily series whose UTC times cross midnight",
      { start_time: "23:30", end_time: "00:00", end_date: "2026-12-20", frequency: { pattern: "daily", repeat: 2 } },
      201,
    ],
    ["an all-day meeting", { start_time: "00:00", end_time: "23:59" }, 201],
    ["a sound one-off meeting", {}, 201],
  ])("%s: %i", async (_name, fields, status) => {
    const reply = await create(fields);
    expect(reply.status).toBe(status);
    // A refusal must carry a message, but its wording is left open.
    if (status === 400) expect(reply.message).toEqual(expect.any(String));
  });
});

describe("a daily series' occurrences", () => {
  // The cast hides that most fields are absent: the row holds just what `occurrenceDates` reads,
  // so a further field used there must be added here.
  const row = (fields: Partial<MeetingRow>) =>
    ({ start_date: "2026-12-16", frequency: { pattern: "daily", repeat: 1 }, ...fields }) as MeetingRow;

  // In the midnight case the last end is on the 19th, so the last start is on the 18th. In the
  // two-day case the step after the 18th is the 20th, past the end date.
  it.each<[string, Partial<MeetingRow>, string[]]>([
    [
      "run from the start date to the end date",
      { end_date: "2026-12-18", start_time: "10:00", end_time: "10:30" },
      ["2026-12-16", "2026-12-17", "2026-12-18"],
    ],
    [
      "whose UTC times cross midnight end the day before the last end's",
      { end_date: "2026-12-19", start_time: "23:30", end_time: "00:30" },
      ["2026-12-16", "2026-12-17", "2026-12-18"],
    ],
    [
      "every two days",
      { end_date: "2026-12-19", start_time: "10:00", end_time: "10:30", frequency: { pattern: "daily", repeat: 2 } },
      ["2026-12-16", "2026-12-18"],
    ],
  ])("%s", (_name, fields, dates) => {
    expect(occurrenceDates(row(fields))).toEqual(dates);
  });
});
