import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import type { DemoUser } from "../state";
import { body, idOf, signedInUser, userById } from "./common";
import type { MeetingRow } from "./meetings";
import { meetingRoomMembers } from "./meetingAccess";
import { answerTable, meetingTable } from "./meetingSeeds";

const dayMs = 86_400_000;
/**
 * The fixed width matters: the ranged list compares these bounds as text, which matches time order
 * only while both sides have the same zero-padded layout.
 */
const bound = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

const members = (m: MeetingRow) => [m.created_by, ...m.participants, ...m.optional_participants];

/**
 * The days of a meeting's occurrences: every `repeat` days from its start date when it repeats, up
 * to the day of its last start. The end date is that of the last end, a day later when every day's
 * UTC times cross midnight.
 */
export function occurrenceDates(meeting: MeetingRow): string[] {
  const frequency = meeting.frequency as { repeat?: unknown } | null;
  // 0 stands for "does not repeat". A `repeat` below 1 must not reach the loop, where a step of 0
  // would never get past the last day.
  const every = typeof frequency?.repeat === "number" && frequency.repeat >= 1 ? frequency.repeat : 0;
  if (every === 0) return [meeting.start_date];
  const dates: string[] = [];
  // Zero-padded HH:mm strings sort like times: "00:30" < "23:30" is a crossing, while equal times
  // are not.
  const crossesMidnight = meeting.end_time < meeting.start_time;
  // With an end date of 2026-12-19 and times 23:30 to 00:30, the last start is on the 18th, so one
  // day is taken off.
  const last = Date.parse(`${meeting.end_date}T00:00:00Z`) - (crossesMidnight ? dayMs : 0);
  // The last day is included. Every 2 days from the 16th to the 19th gives the 16th and 18th; the
  // next step, the 20th, is past the end. Working in UTC keeps every day exactly `dayMs` long.
  for (let at = Date.parse(`${meeting.start_date}T00:00:00Z`); at <= last; at += every * dayMs) {
    dates.push(new Date(at).toISOString().slice(0, 10));
  }
  return dates;
}

/** A meeting as the REST API sends it; `date` is set for one occurrence of the ranged list. */
function meetingJson(standIn: StandIn, meeting: MeetingRow, date?: string) {
  const answers = answerTable(standIn).filter((a) => a.meeting_id === meeting.id);
  const inRoom = meetingRoomMembers(standIn, meeting);
  const participant = (id: string, optional: boolean) => {
    const user = userById(standIn, id);
    // The creator counts as accepted without an answer row; anyone else is "pending" until one is
    // saved.
    const creator = id === meeting.created_by;
    return {
      user_id: id,
      // "accepted" while the user is in the meeting's room.
      status: inRoom.includes(id) ? "accepted" : "invited",
      expected_status: creator ? "accepted" : (answers.find((a) => a.user_id === id)?.status ?? "pending"),
      is_creator: creator,
      is_optional: optional,
      username: user?.userName ?? "",
      email: user?.email ?? "",
      profile_image: user?.imagePath ?? "",
    };
  };
  const frequency = meeting.frequency && typeof meeting.frequency === "object" ? meeting.frequency : {};
  return {
    id: meeting.id,
    title: meeting.title,
    description: meeting.description,
    created_by: meeting.created_by,
    start_time: meeting.start_time,
    end_time: meeting.end_time,
    start_date: meeting.start_date,
    end_date: meeting.end_date,
    ...(date === undefined ? {} : { date }),
    status: meeting.status === "CANCELLED" ? "cancelled" : null,
    livekit_room: meeting.id,
    frequency,
    is_recurring: meeting.frequency !== null,
    repeats_count: occurrenceDates(meeting).length,
    meeting_participants: [
      participant(meeting.created_by, false),
      ...meeting.participants.filter((id) => id !== meeting.created_by).map((id) => participant(id, false)),
      ...meeting.optional_participants.map((id) => participant(id, true)),
    ],
    guest_participants: meeting.guests.map((g) => ({
      id: g.id,
      guest_name: g.name ?? g.email.split("@")[0] ?? "",
      guest_email: g.email,
      status: g.status ?? "invited",
      joined_at: null,
      accepted_at: null,
      left_at: null,
    })),
    recordings: meeting.recordings ?? [],
  };
}

/** The meeting reads: all meetings, the ranged list of occurrences, and one meeting. */
export function meetingReads(app: FastifyInstance, standIn: StandIn): void {
  // Filtering here keeps other users' meetings out of both routes. Cancelled meetings stay in and
  // are marked by their status.
  const mine = (me: DemoUser) => meetingTable(standIn).filter((m) => members(m).includes(idOf(me)));

  app.get<{ Querystring: { start_date?: string; end_date?: string } }>("/meetings", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const { start_date: start, end_date: end } = request.query;
    if (start === undefined && end === undefined) {
      const meetings = mine(me).map((m) => meetingJson(standIn, m));
      return reply.code(200).send(body(200, "Meetings", { count: meetings.length, meetings }));
    }
    // Reached when at least one bound was given, so a single bound is refused as well.
    if (!start || !end || !bound.test(start) || !bound.test(end)) {
      return reply.code(400).send(body(400, "start_date and end_date must be yyyy-MM-ddTHH:mm:ss"));
    }
    const occurrences = mine(me).flatMap((m) =>
      occurrenceDates(m)
        .filter((date) => {
          const at = `${date}T${m.start_time}:00`;
          // The start is included and the end is not, so adjoining ranges never list an occurrence
          // twice. Only its start counts: a 10:00 meeting is left out of a range from 10:15, even
          // if still running.
          return at >= start && at < end;
        })
        .map((date) => meetingJson(standIn, m, date)),
    );
    return reply.code(200).send(body(200, "Meetings", { count: occurrences.length, meetings: occurrences }));
  });

  app.get<{ Params: { meetingId: string } }>("/meetings/:meetingId", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    // An unknown id and a meeting of other people give the same 404.
    const meeting = mine(me).find((m) => m.id === request.params.meetingId);
    if (!meeting) return reply.code(404).send(body(404, "Meeting not found"));
    return reply.code(200).send(body(200, "Meeting", meetingJson(standIn, meeting, meeting.start_date)));
  });
}
