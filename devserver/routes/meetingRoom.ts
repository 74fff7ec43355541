/*
 * Serves what a client does around a running meeting. The handlers share one order: find the
 * signed-in user, find a meeting that user may act on, check the input, change the state, write
 * the notification rows, then answer. When one of the two lookups yields nothing, the handler
 * returns `reply` untouched, as the lookup was given it to answer with. Changes are made directly
 * on the meeting row and the answer and recording tables, which the meeting reads use as well, so
 * checks have to come before the first change.
 */
import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { body, idOf, insertRow, nowIso, signedInUser, text, userById } from "./common";
import { feedsOf } from "../realtime/StandInFeeds";
import { table } from "../state";
import { mintRoomToken } from "./mediaTokens";
import {
  meetingMembers,
  meetingRoomMembers,
  organisedMeeting,
  roomEvent,
  setInMeetingRoom,
  tellMember,
  visibleMeeting,
} from "./meetingAccess";
import { answerTable } from "./meetingSeeds";
import type { MeetingRow } from "./meetings";

/** A row of the backend's "recordings" table, which the rooms query for a running recording. */
interface RecordingRow {
  id: string;
  meeting_id: string;
  started_by: string;
  started_at: string;
  /**
   * Null while the recording runs; record-stop finds the row to close by this.
   */
  ended_at: string | null;
  /**
   * Leaves room for columns not declared above, such as the `ended_by` added on stop.
   */
  [key: string]: unknown;
}

/**
 * Rings an invited user from the meeting: a row on their own feed names the one who rings, and the
 * room's row names the actor, so that the actor's own feed announces nothing to them.
 */
function ringAgain(standIn: StandIn, meeting: MeetingRow, from: string, to: string, type: string): void {
  // `from` stays the one who rings; the user being rung appears in the room's row only as
  // `participant_id`.
  roomEvent(standIn, meeting, { from, type, extra: { participant_id: to } });
  tellMember(standIn, meeting, from, to, type);
}

/**
 * The meeting room's paths of the shared client: join and leave with a media token, screen
 * share, invitations and re-ringing, the organiser's answer to a waiting guest, the user's answer
 * to an invitation, and the server recording; each writes the room's "meeting_notifications" row.
 */
export function meetingRoomRoutes(app: FastifyInstance, standIn: StandIn): void {
  app.post<{ Params: { meetingId: string } }>("/meetings/:meetingId/join", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
    if (!meeting) return reply;
    // Refused before the room is touched, so a cancelled meeting gets no new member and no
    // "participant-joined" row.
    if (meeting.status === "CANCELLED") return reply.code(409).send(body(409, "The meeting was cancelled"));
    // Has to be read before the joiner is put in the room, or the list would never be empty. It
    // asks about the room as it is now, not about the meeting's past, so joining a room that has
    // emptied announces the start again.
    const first = meetingRoomMembers(standIn, meeting).length === 0;
    setInMeetingRoom(standIn, meeting, idOf(me), true);
    roomEvent(standIn, meeting, { from: idOf(me), type: "participant-joined" });
    // The first one in starts the meeting: the others hear of it on their own feeds.
    if (first) {
      for (const to of meetingMembers(meeting).filter((id) => id !== idOf(me)))
        tellMember(standIn, meeting, idOf(me), to, "meeting-started");
    }
    // The token is minted for the meeting's id, the same value the meeting reads send as
    // `livekit_room`.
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
    const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
    if (!meeting) return reply;
    // A cancelled status is not refused here as it is on join, so people still in the room can get
    // out of it.
    setInMeetingRoom(standIn, meeting, idOf(me), false);
    roomEvent(standIn, meeting, { from: idOf(me), type: "participant-leave" });
    return reply.code(200).send(body(200, "Left the meeting"));
  });

  app.post<{ Params: { meetingId: string }; Body: { is_screen_sharing?: unknown } }>(
    "/meetings/:meetingId/toggle-screen-sharing",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const sharing = request.body?.is_screen_sharing;
      // Only a real boolean passes: the string "false" would be truthy and announce a start.
      if (typeof sharing !== "boolean")
        return reply.code(400).send(body(400, "is_screen_sharing must be a truth value"));
      // The sharing state is not kept on the meeting; the room learns of it from this row alone.
      roomEvent(standIn, meeting, {
        from: idOf(me),
        type: sharing ? "screen-sharing-started" : "screen-sharing-stopped",
      });
      return reply.code(201).send(body(201, "Screen sharing changed", { is_screen_sharing: sharing }));
    },
  );

  app.post<{ Params: { meetingId: string }; Body: { participant_id?: unknown } }>(
    "/meetings/:meetingId/participant",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const id = text(request.body?.participant_id);
      // Checked against the user table first, so that an unknown id never ends up in the
      // participant list.
      if (!id || !userById(standIn, id)) return reply.code(400).send(body(400, "Unknown participant"));
      if ([meeting.created_by, ...meeting.participants].includes(id)) {
        return reply.code(409).send(body(409, "User is already in the meeting"));
      }
      // The array is changed in place and nothing is written back, so this relies on
      // `visibleMeeting` handing out the table's own row.
      meeting.participants.push(id);
      ringAgain(standIn, meeting, idOf(me), id, "participant-added");
      return reply.code(201).send(body(201, "Participant added", { participant_id: id }));
    },
  );

  app.post<{ Params: { meetingId: string }; Body: { guest_id?: unknown; action?: unknown } }>(
    "/meetings/:meetingId/admit-guest",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      // Admitting is for the organiser, hence this lookup in place of `visibleMeeting`.
      const meeting = await organisedMeeting(standIn, me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const guest = meeting.guests.find((g) => g.id === request.body?.guest_id);
      const action = request.body?.action;
      // One 400 covers both an unknown guest and a bad action. Past this point `action` is one of
      // the two words, which the event type below depends on.
      if (!guest || (action !== "accepted" && action !== "rejected")) {
        return reply.code(400).send(body(400, "guest_id and an action of accepted or rejected are required"));
      }
      // The meeting reads send this as the guest's status, in place of the "invited" they use
      // while it is unset.
      guest.status = action;
      roomEvent(standIn, meeting, {
        from: idOf(me),
        type: action === "accepted" ? "guest-accepted" : "guest-rejected",
        about: guest.id,
        extra: { guest_id: guest.id, guest_name: guest.name ?? "" },
      });
      return reply.code(200).send(body(200, `Guest ${action}`, { guest_id: guest.id }));
    },
  );

  app.post<{ Params: { meetingId: string; participantId: string } }>(
    "/meetings/:meetingId/recall/:participantId",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const id = request.params.participantId;
      // The id comes from the path, so it is checked against the meeting's members before anyone
      // is rung.
      if (!meetingMembers(meeting).includes(id)) {
        return reply.code(404).send(body(404, "Not a participant of this meeting"));
      }
      // A recall only rings: the participant list and any earlier answer stay as they are.
      ringAgain(standIn, meeting, idOf(me), id, "meeting-join-recall");
      return reply.code(200).send(body(200, "Participant called again", { participant_id: id }));
    },
  );

  app.patch<{ Params: { meetingId: string }; Body: { status?: unknown } }>(
    "/meetings/:meetingId/status",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
      if (!meeting) return reply;
      const status = request.body?.status;
      if (status !== "accepted" && status !== "rejected") return reply.code(400).send(body(400, "Unknown status"));
      const answers = answerTable(standIn);
      // Keeps one answer per user and meeting. The reads take the first match, so if "accepted"
      // were left in place when "rejected" is pushed after it, the old answer would still be
      // shown.
      const previous = answers.findIndex((a) => a.meeting_id === meeting.id && a.user_id === idOf(me));
      if (previous >= 0) answers.splice(previous, 1);
      answers.push({ meeting_id: meeting.id, user_id: idOf(me), status });
      // The answering user is both `user_id` and `called_user_id`, as the row tells that user's
      // own other devices that the invitation has been dealt with.
      insertRow(standIn, "meeting_notifications", {
        user_id: idOf(me),
        called_user_id: idOf(me),
        meeting_id: meeting.id,
        description: meeting.title,
        notification_type:
          status === "accepted" ? "meeting-accepted-by-other-device" : "meeting-rejected-by-other-device",
        notification_status: status,
      });
      // Sends the stored row as it is, not the REST shape built by the meeting reads.
      return reply.code(200).send(body(200, "Answer saved", meeting));
    },
  );

  app.post<{ Params: { meetingId: string } }>("/meetings/:meetingId/dismiss", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const meeting = await visibleMeeting(standIn, me, request.params.meetingId, reply);
    if (!meeting) return reply;
    // Dismissing writes the room's row and nothing else: no answer is saved and nobody is taken
    // out of the room.
    roomEvent(standIn, meeting, { from: idOf(me), type: "meeting-dismissed" });
    return reply.code(200).send(body(200, "Meeting dismissed"));
  });

  // Builds both recording routes; `on` is the state the request asks for. Unlike the other routes
  // here, these take the meeting's id from the body.
  const recording = (path: string, on: boolean) =>
    app.post<{ Body: { meeting_id?: unknown } }>(path, async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const id = text(request.body?.meeting_id);
      if (!id) return reply.code(400).send(body(400, "meeting_id is required"));
      const meeting = await visibleMeeting(standIn, me, id, reply);
      if (!meeting) return reply;
      // A request for the state already in force is a conflict, so a second start adds no second
      // running row.
      if (meeting.recording === on) return reply.code(409).send(body(409, on ? "Already recording" : "Not recording"));
      meeting.recording = on;
      const recordings = table<RecordingRow>(standIn.state, "recordings");
      if (on) {
        insertRow(standIn, "recordings", {
          meeting_id: meeting.id,
          started_by: idOf(me),
          started_at: nowIso(),
          ended_at: null,
        });
      } else {
        // Earlier recordings of the meeting keep their rows with `ended_at` set, so the search
        // takes the newest one still open. If there is none, no row is updated but the stop is
        // still announced.
        const running = recordings.findLast((r) => r.meeting_id === meeting.id && r.ended_at === null);
        // Passes a changed copy through the feeds instead of editing the row in place.
        if (running) feedsOf(standIn).updateRow("recordings", { ...running, ended_at: nowIso(), ended_by: idOf(me) });
      }
      // One row for the room, as for every room event: each device shows the banner once.
      roomEvent(standIn, meeting, { from: idOf(me), type: "RECORDING", status: on ? "START" : "STOP" });
      return reply
        .code(201)
        .send(body(201, on ? "Recording started" : "Recording stopped", { meeting_id: meeting.id }));
    });
  recording("/meetings/record-start", true);
  recording("/meetings/record-stop", false);
}
