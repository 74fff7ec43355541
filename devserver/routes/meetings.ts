import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StandIn } from "../standIn";
import type { DemoUser } from "../state";
import { body, idOf, nowIso, signedInUser, userById } from "./common";
import { notifyMembers, organisedMeeting } from "./meetingAccess";
import { meetingGuestRoutes } from "./meetingGuests";
import { meetingReads } from "./meetingReads";
import { meetingRoomRoutes } from "./meetingRoom";
import { meetingTable } from "./meetingSeeds";

/** Where a guest stands: invited by link, waiting in the lobby, answered by the organiser, or gone. */
export type GuestStatus = "invited" | "waiting" | "accepted" | "rejected" | "left";

/**
 * One guest link of a meeting. The link route keeps a single entry per address, so a new link for
 * the same address replaces the earlier entry and its id.
 */
export interface MeetingGuest {
  id: string;
  email: string;
  require_admit: boolean;
  expires_at: string;
  link: string;
  /** The name the guest gave on arriving; none until then. */
  name?: string;
  /**
   * Left unset when the link is generated.
   */
  status?: GuestStatus;
}

/**
 * Participant lists hold user ids as text, whatever type the body used. Dates and times stay the
 * separate texts the client sent, and frequency is null for a meeting that does not repeat.
 * Cancelling changes the status and keeps the row in the table.
 */
export interface MeetingRow {
  id: string;
  title: string;
  description: string;
  participants: string[];
  optional_participants: string[];
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  frequency: unknown;
  created_by: string;
  status: "SCHEDULED" | "CANCELLED";
  guests: MeetingGuest[];
  recording: boolean;
  /** Finished recordings, as the meeting replies list them. */
  recordings?: Record<string, unknown>[];
  created_at: string;
  updated_at: string;
}

/**
 * The fields a patch may change. Id, created_by, status and guests are not among them, so a patch
 * body that names those has no effect on the row.
 */
const meetingKeys = [
  "title",
  "description",
  "participants",
  "optional_participants",
  "start_date",
  "end_date",
  "start_time",
  "end_time",
  "frequency",
] as const;

/**
 * Values stay unknown until invalid() has checked them; the casts in the handlers rely on that
 * check having run first.
 */
type MeetingBody = Partial<Record<(typeof meetingKeys)[number], unknown>>;

const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Problems with a meeting body, or undefined when it can be stored. */
function invalid(standIn: StandIn, b: MeetingBody, partial: boolean): string | undefined {
  for (const key of ["title", "start_date", "end_date", "start_time", "end_time"] as const) {
    const value = b[key];
    // A patch may leave a field out, while create needs all five. A field that is present must be
    // a text in both cases, so null is refused here.
    if (value === undefined && partial) continue;
    if (typeof value !== "string" || (key === "title" && value.trim() === "")) return `${key} must be a text`;
  }
  for (const key of ["participants", "optional_participants"] as const) {
    const value = b[key];
    if (value === undefined) continue;
    // An empty list passes, but null does not, because only undefined counts as left out.
    if (!Array.isArray(value) || value.some((id) => !userById(standIn, id))) return `${key} must list known users`;
  }
  if (b.description !== undefined && b.description !== null && typeof b.description !== "string") {
    return "description must be a text";
  }
  return scheduleProblem(b);
}

/** A schedule a real server refuses: an end before the start, or a daily repeat of fewer than one day. */
function scheduleProblem(b: MeetingBody): string | undefined {
  // Null and undefined both mean no repeat. Any other value must carry the daily pattern and a
  // whole repeat count, so a bare text fails on the pattern.
  const frequency = b.frequency as { pattern?: unknown; repeat?: unknown } | null | undefined;
  if (frequency !== undefined && frequency !== null) {
    if (frequency.pattern !== "daily") return "frequency.pattern must be daily";
    if (typeof frequency.repeat !== "number" || !Number.isInteger(frequency.repeat) || frequency.repeat < 1) {
      return "frequency.repeat must be 1 or more";
    }
  }
  // The order is compared only when the body itself carries all four texts.
  if ([b.start_date, b.end_date, b.start_time, b.end_time].some((v) => typeof v !== "string")) return undefined;
  // A repeating meeting's times are those of each day (they may cross midnight in UTC); its dates bound the series.
  const repeating = frequency !== undefined && frequency !== null;
  // Date and time are joined so that plain text comparison follows time order, which holds for
  // zero-padded values: 2025-02-03T10:00 sorts before 2025-02-03T11:00.
  const start = `${String(b.start_date)}T${String(b.start_time)}`;
  const end = `${String(b.end_date)}T${String(b.end_time)}`;
  // A daily meeting from 22:00 to 01:00 with equal start and end dates passes, as only the dates
  // are compared. The same values without a repeat are refused, and so is a single meeting of zero
  // length.
  if (repeating ? String(b.end_date) < String(b.start_date) : end <= start)
    return "The meeting must end after it starts";
  return undefined;
}

/** The meeting endpoints of the shared client: the schedule here, the room and the guests beside it. */
export async function meetingRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const meetings = () => meetingTable(standIn);
  meetingReads(app, standIn);

  const notifyAll = (meeting: MeetingRow, from: string, type: string) => notifyMembers(standIn, meeting, from, type);
  const organised = (me: DemoUser, id: string, reply: FastifyReply) => organisedMeeting(standIn, me, id, reply);

  app.post<{ Body: MeetingBody }>("/meetings/create", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    // A missing body is checked as an empty one and fails on the title, so the body can be read
    // directly below.
    const problem = invalid(standIn, request.body ?? {}, false);
    if (problem) return reply.code(400).send(body(400, problem));
    const b = request.body;
    const now = nowIso();
    const meeting: MeetingRow = {
      id: randomUUID(),
      title: String(b.title),
      description: typeof b.description === "string" ? b.description : "",
      participants: ((b.participants as unknown[] | undefined) ?? []).map(String),
      optional_participants: ((b.optional_participants as unknown[] | undefined) ?? []).map(String),
      start_date: String(b.start_date),
      end_date: String(b.end_date),
      start_time: String(b.start_time),
      end_time: String(b.end_time),
      frequency: b.frequency ?? null,
      created_by: idOf(me),
      status: "SCHEDULED",
      guests: [],
      recording: false,
      created_at: now,
      updated_at: now,
    };
    // The row is stored before members are notified, so the meeting is already in the table when
    // the notice goes out.
    meetings().push(meeting);
    notifyAll(meeting, idOf(me), "meeting-created");
    return reply.code(201).send(body(201, "Meeting created", { meeting }));
  });

  app.patch<{ Params: { meetingId: string }; Body: MeetingBody }>("/meetings/:meetingId", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await organised(me, request.params.meetingId, reply);
    if (!meeting) return reply;
    const problem = invalid(standIn, request.body ?? {}, true);
    if (problem) return reply.code(400).send(body(400, problem));
    for (const key of meetingKeys) {
      const value = request.body[key];
      if (value === undefined) continue;
      // Ids are turned into text as on create, so the stored lists keep one form.
      if (key === "participants" || key === "optional_participants") meeting[key] = (value as unknown[]).map(String);
      else if (key === "frequency") meeting.frequency = value;
      else meeting[key] = typeof value === "string" ? value : "";
    }
    // Set before the notice and the reply, so both work from the row with its new time.
    meeting.updated_at = nowIso();
    notifyAll(meeting, idOf(me), "meeting-updated");
    // The meeting itself is the payload here, whereas create wraps it in an object under the key
    // meeting.
    return reply.code(200).send(body(200, "Meeting updated", meeting));
  });

  app.post<{ Params: { meetingId: string } }>("/meetings/:meetingId/cancel", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await organised(me, request.params.meetingId, reply);
    if (!meeting) return reply;
    meeting.status = "CANCELLED";
    meeting.updated_at = nowIso();
    notifyAll(meeting, idOf(me), "meeting-cancelled");
    return reply.code(200).send(body(200, "Meeting cancelled", { id: meeting.id, status: meeting.status }));
  });

  app.post<{
    Params: { meetingId: string };
    Body: { email?: unknown; require_admit?: unknown; expires_in_hours?: unknown };
  }>("/meetings/:meetingId/generate-guest-link", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await organised(me, request.params.meetingId, reply);
    if (!meeting) return reply;
    const emails = request.body?.email;
    const hours = request.body?.expires_in_hours;
    if (!Array.isArray(emails) || emails.length === 0 || emails.some((e) => typeof e !== "string" || !email.test(e))) {
      return reply.code(400).send(body(400, "email must list e-mail addresses"));
    }
    if (typeof hours !== "number" || !Number.isInteger(hours) || hours < 1) {
      return reply.code(400).send(body(400, "expires_in_hours must be a positive integer"));
    }
    // One expiry is worked out for the whole request, so its guests expire together: 48 hours adds
    // 172,800,000 milliseconds to the present time.
    const expiresAt = new Date(Date.now() + hours * 3600_000).toISOString();
    const added = (emails as string[]).map((address) => {
      const id = randomUUID();
      const guest: MeetingGuest = {
        id,
        email: address,
        require_admit: request.body.require_admit === true,
        expires_at: expiresAt,
        link: `/guest/${meeting.id}/${id}`,
      };
      // Drops an earlier entry with exactly the same address before adding the new one, which
      // keeps one link per address.
      meeting.guests = [...meeting.guests.filter((g) => g.email !== address), guest];
      return guest;
    });
    return reply.code(201).send(body(201, "Guest links generated", { guests: added }));
  });

  app.delete<{ Params: { meetingId: string }; Body: { guest_id?: unknown } }>(
    "/meetings/:meetingId/remove-guest",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await organised(me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const ids = request.body?.guest_id;
      if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== "string")) {
        return reply.code(400).send(body(400, "guest_id must list guest ids"));
      }
      const before = meeting.guests.length;
      meeting.guests = meeting.guests.filter((g) => !ids.includes(g.id));
      // Unknown ids are no error: with three guests stored and one of two given ids matching, the
      // count is 3 - 2 = 1.
      return reply.code(200).send(body(200, "Guests removed", { removed: before - meeting.guests.length }));
    },
  );

  meetingRoomRoutes(app, standIn);
  meetingGuestRoutes(app, standIn);
}
