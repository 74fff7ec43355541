import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StandIn } from "../standIn";
import type { DemoUser } from "../state";
import { body, idOf, insertRow, nowIso, signedInUser, text, userById } from "./common";
import { mintRoomToken } from "./mediaTokens";
import { meetingReads } from "./meetingReads";
import { answerTable, meetingTable } from "./meetingSeeds";

export interface MeetingGuest {
  id: string;
  email: string;
  require_admit: boolean;
  expires_at: string;
  link: string;
}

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
  /** Each person's place in the meeting's room: "accepted" once joined, "left" after; invited before. */
  room_status?: Record<string, string>;
  /** Finished recordings, as the meeting replies list them. */
  recordings?: Record<string, unknown>[];
  created_at: string;
  updated_at: string;
}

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

type MeetingBody = Partial<Record<(typeof meetingKeys)[number], unknown>>;

const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Problems with a meeting body, or undefined when it can be stored. */
function invalid(standIn: StandIn, b: MeetingBody, partial: boolean): string | undefined {
  for (const key of ["title", "start_date", "end_date", "start_time", "end_time"] as const) {
    const value = b[key];
    if (value === undefined && partial) continue;
    if (typeof value !== "string" || (key === "title" && value.trim() === "")) return `${key} must be a text`;
  }
  for (const key of ["participants", "optional_participants"] as const) {
    const value = b[key];
    if (value === undefined) continue;
    if (!Array.isArray(value) || value.some((id) => !userById(standIn, id))) return `${key} must list known users`;
  }
  if (b.description !== undefined && b.description !== null && typeof b.description !== "string") {
    return "description must be a text";
  }
  return scheduleProblem(b);
}

/** A schedule a real server refuses: an end before the start, or a daily repeat of fewer than one day. */
function scheduleProblem(b: MeetingBody): string | undefined {
  const frequency = b.frequency as { pattern?: unknown; repeat?: unknown } | null | undefined;
  if (frequency !== undefined && frequency !== null) {
    if (frequency.pattern !== "daily") return "frequency.pattern must be daily";
    if (typeof frequency.repeat !== "number" || !Number.isInteger(frequency.repeat) || frequency.repeat < 1) {
      return "frequency.repeat must be 1 or more";
    }
  }
  if ([b.start_date, b.end_date, b.start_time, b.end_time].some((v) => typeof v !== "string")) return undefined;
  // A repeating meeting's times are those of each day (they may cross midnight in UTC); its dates bound the series.
  const repeating = frequency !== undefined && frequency !== null;
  const start = `${String(b.start_date)}T${String(b.start_time)}`;
  const end = `${String(b.end_date)}T${String(b.end_time)}`;
  if (repeating ? String(b.end_date) < String(b.start_date) : end <= start)
    return "The meeting must end after it starts";
  return undefined;
}

/** The meeting endpoints of the shared client; changes write "meeting_notifications" rows. */
export async function meetingRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const meetings = () => meetingTable(standIn);
  meetingReads(app, standIn);

  const notifyAll = (meeting: MeetingRow, from: string, type: string) => {
    for (const to of new Set([meeting.created_by, ...meeting.participants, ...meeting.optional_participants])) {
      insertRow(standIn, "meeting_notifications", {
        user_id: to,
        called_user_id: from,
        meeting_id: meeting.id,
        description: meeting.title,
        notification_type: type,
        notification_status: "",
      });
    }
  };

  /** A meeting the user may see; undefined after answering. */
  async function visible(me: DemoUser, id: string, reply: FastifyReply): Promise<MeetingRow | undefined> {
    const meeting = meetings().find((m) => m.id === id);
    const members = meeting
      ? [meeting.created_by, ...meeting.participants.map(String), ...meeting.optional_participants.map(String)]
      : [];
    if (!meeting || !members.includes(idOf(me))) {
      await reply.code(404).send(body(404, "Meeting not found"));
      return undefined;
    }
    return meeting;
  }

  /** A meeting the user organises; undefined after answering. */
  async function organised(me: DemoUser, id: string, reply: FastifyReply): Promise<MeetingRow | undefined> {
    const meeting = await visible(me, id, reply);
    if (meeting && meeting.created_by !== idOf(me)) {
      await reply.code(403).send(body(403, "Only the organiser can change this meeting"));
      return undefined;
    }
    return meeting;
  }

  app.post<{ Body: MeetingBody }>("/meetings/create", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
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
      if (key === "participants" || key === "optional_participants") meeting[key] = (value as unknown[]).map(String);
      else if (key === "frequency") meeting.frequency = value;
      else meeting[key] = typeof value === "string" ? value : "";
    }
    meeting.updated_at = nowIso();
    notifyAll(meeting, idOf(me), "meeting-updated");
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
      return reply.code(200).send(body(200, "Guests removed", { removed: before - meeting.guests.length }));
    },
  );

  // ---- the meeting repository's paths ----

  const joined = new Map<string, Set<string>>();
  standIn.resetHooks.push(() => joined.clear());
  const inMeeting = (meeting: MeetingRow) => {
    let set = joined.get(meeting.id);
    if (!set) joined.set(meeting.id, (set = new Set()));
    return set;
  };
  /** A row for everyone in the meeting's room (the current-meeting feed filters by meeting id). */
  const roomEvent = (meeting: MeetingRow, from: string, type: string, about = from, status = "") =>
    insertRow(standIn, "meeting_notifications", {
      user_id: from,
      called_user_id: about,
      meeting_id: meeting.id,
      description: meeting.title,
      notification_type: type,
      notification_status: status,
    });

  app.post<{ Params: { meetingId: string } }>("/meetings/:meetingId/join", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await visible(me, request.params.meetingId, reply);
    if (!meeting) return reply;
    if (meeting.status === "CANCELLED") return reply.code(409).send(body(409, "The meeting was cancelled"));
    inMeeting(meeting).add(idOf(me));
    meeting.room_status = { ...meeting.room_status, [idOf(me)]: "accepted" };
    roomEvent(meeting, idOf(me), "participant-joined");
    return reply.code(200).send(
      body(200, "Joined the meeting", {
        participant: { id: idOf(me), username: me.userName, email: me.email },
        livekitRoom: await mintRoomToken(idOf(me), me.userName, meeting.id),
      }),
    );
  });

  app.post<{ Params: { meetingId: string } }>("/meetings/:meetingId/leave", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await visible(me, request.params.meetingId, reply);
    if (!meeting) return reply;
    inMeeting(meeting).delete(idOf(me));
    meeting.room_status = { ...meeting.room_status, [idOf(me)]: "left" };
    roomEvent(meeting, idOf(me), "participant-leave");
    return reply.code(200).send(body(200, "Left the meeting"));
  });

  app.post<{ Params: { meetingId: string }; Body: { is_screen_sharing?: unknown } }>(
    "/meetings/:meetingId/toggle-screen-sharing",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visible(me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const sharing = request.body?.is_screen_sharing;
      if (typeof sharing !== "boolean")
        return reply.code(400).send(body(400, "is_screen_sharing must be a truth value"));
      roomEvent(meeting, idOf(me), sharing ? "screen-sharing-started" : "screen-sharing-stopped");
      return reply.code(201).send(body(201, "Screen sharing changed", { is_screen_sharing: sharing }));
    },
  );

  app.post<{ Params: { meetingId: string }; Body: { participant_id?: unknown } }>(
    "/meetings/:meetingId/participant",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visible(me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const id = text(request.body?.participant_id);
      if (!id || !userById(standIn, id)) return reply.code(400).send(body(400, "Unknown participant"));
      if ([meeting.created_by, ...meeting.participants].includes(id)) {
        return reply.code(409).send(body(409, "User is already in the meeting"));
      }
      meeting.participants.push(id);
      roomEvent(meeting, idOf(me), "participant-added", id);
      return reply.code(201).send(body(201, "Participant added", { participant_id: id }));
    },
  );

  app.post<{ Params: { meetingId: string }; Body: { guest_id?: unknown; action?: unknown } }>(
    "/meetings/:meetingId/admit-guest",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await organised(me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const guest = meeting.guests.find((g) => g.id === request.body?.guest_id);
      const action = request.body?.action;
      if (!guest || (action !== "accepted" && action !== "rejected")) {
        return reply.code(400).send(body(400, "guest_id and an action of accepted or rejected are required"));
      }
      roomEvent(meeting, idOf(me), action === "accepted" ? "guest-accepted" : "guest-rejected", guest.id);
      return reply.code(200).send(body(200, `Guest ${action}`, { guest_id: guest.id }));
    },
  );

  app.post<{ Params: { meetingId: string; participantId: string } }>(
    "/meetings/:meetingId/recall/:participantId",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visible(me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const id = request.params.participantId;
      if (![meeting.created_by, ...meeting.participants, ...meeting.optional_participants].includes(id)) {
        return reply.code(404).send(body(404, "Not a participant of this meeting"));
      }
      roomEvent(meeting, idOf(me), "meeting-join-recall", id);
      return reply.code(200).send(body(200, "Participant called again", { participant_id: id }));
    },
  );

  app.patch<{ Params: { meetingId: string }; Body: { status?: unknown } }>(
    "/meetings/:meetingId/status",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visible(me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const status = request.body?.status;
      if (status !== "accepted" && status !== "rejected") return reply.code(400).send(body(400, "Unknown status"));
      const answers = answerTable(standIn);
      const previous = answers.findIndex((a) => a.meeting_id === meeting.id && a.user_id === idOf(me));
      if (previous >= 0) answers.splice(previous, 1);
      answers.push({ meeting_id: meeting.id, user_id: idOf(me), status });
      insertRow(standIn, "meeting_notifications", {
        user_id: idOf(me),
        called_user_id: idOf(me),
        meeting_id: meeting.id,
        description: meeting.title,
        notification_type:
          status === "accepted" ? "meeting-accepted-by-other-device" : "meeting-rejected-by-other-device",
        notification_status: status,
      });
      return reply.code(200).send(body(200, "Answer saved", meeting));
    },
  );

  app.post<{ Params: { meetingId: string } }>("/meetings/:meetingId/dismiss", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await visible(me, request.params.meetingId, reply);
    if (!meeting) return reply;
    roomEvent(meeting, idOf(me), "meeting-dismissed");
    return reply.code(200).send(body(200, "Meeting dismissed"));
  });

  const recording = (path: string, on: boolean) =>
    app.post<{ Body: { meeting_id?: unknown } }>(path, async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const id = text(request.body?.meeting_id);
      if (!id) return reply.code(400).send(body(400, "meeting_id is required"));
      const meeting = await visible(me, id, reply);
      if (!meeting) return reply;
      if (meeting.recording === on) return reply.code(409).send(body(409, on ? "Already recording" : "Not recording"));
      meeting.recording = on;
      for (const to of new Set([meeting.created_by, ...meeting.participants])) {
        insertRow(standIn, "meeting_notifications", {
          user_id: idOf(me),
          called_user_id: to,
          meeting_id: meeting.id,
          description: meeting.title,
          notification_type: "RECORDING",
          notification_status: on ? "START" : "STOP",
        });
      }
      return reply
        .code(201)
        .send(body(201, on ? "Recording started" : "Recording stopped", { meeting_id: meeting.id }));
    });
  recording("/meetings/record-start", true);
  recording("/meetings/record-stop", false);
}
