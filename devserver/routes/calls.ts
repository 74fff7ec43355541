/*
 * Runs the app calls: creating, accepting, refusing, leaving, adding people, recording and screen
 * sharing. Each route settles the signed-in user first and, apart from creation and the control
 * listing, the call through a shared membership check that has already answered when it gives
 * undefined. Handlers then change the row of the "calls" table in place and announce the change as
 * notification rows. A call ends when nobody in it is joined any more, or, one-to-one, as soon as
 * it is missed or rejected.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StandIn } from "../standIn";
import { table, type DemoUser } from "../state";
import { body, idOf, insertRow, nowIso, signedInUser, text, userById } from "./common";
import { mintRoomToken } from "./mediaTokens";

/**
 * The creator starts as JOINED and everyone else as INVITED. Accepting leads to JOINED and leaving
 * to LEFT; MISSED and REJECTED are reported by clients, and MISSED is also set when the last
 * joined person leaves. Adding someone again turns LEFT, MISSED or REJECTED back into INVITED.
 */
type ParticipantStatus = "INVITED" | "JOINED" | "LEFT" | "MISSED" | "REJECTED";

export interface CallRow {
  id: string;
  /** A running call of the seeded history, listed there rather than among the calls made here. */
  seeded?: boolean;
  /**
   * "O" takes exactly one invitee at creation, "C" one or more.
   */
  call_type: "O" | "C";
  call_mode: string;
  created_by: string;
  created_at: string;
  /**
   * Null exactly while `status` is "ONGOING": the handlers that end a call set both together.
   */
  ended_at: string | null;
  status: "ONGOING" | "ENDED";
  participants: { user_id: string; status: ParticipantStatus; joined_at: string | null; left_at: string | null }[];
  recording: boolean;
  /**
   * Holds one user at a time: a later start by somebody else replaces the earlier id.
   */
  screen_sharing_by: string | null;
  /** The call's state changes in the order they reached the stand-in, "<user id> <change>". */
  history: string[];
}

/** The app-call endpoints. Every change writes the "notifications" rows the call feeds carry. */
export async function callRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const calls = () => table<CallRow>(standIn.state, "calls");

  // `from` is the user who acted and `to` the one being told; they may be the same person, as when
  // an accept informs the callee's own devices.
  const notify = (call: CallRow, from: string, to: string, status: string, type = "CALL") =>
    insertRow(standIn, "notifications", {
      user_id: from,
      called_user_id: to,
      call_id: call.id,
      message: "",
      notification_status: status,
      notification_type: type,
      call_type: call.call_type,
    });

  // Only JOINED counts, so someone who is merely being rung is not busy and can be rung by a
  // second call. Ended calls are ignored, whatever status their participants were left with.
  const inAnotherCall = (userId: string) =>
    calls().some(
      (c) => c.status === "ONGOING" && c.participants.some((p) => p.user_id === userId && p.status === "JOINED"),
    );

  /** The call of a body's "call_id" that the user belongs to, or undefined after answering. */
  async function memberCall(me: DemoUser, callId: unknown, reply: FastifyReply): Promise<CallRow | undefined> {
    const id = text(callId);
    if (!id) {
      await reply.code(400).send(body(400, "call_id is required"));
      return undefined;
    }
    const call = calls().find((c) => c.id === id);
    // A user outside the call gets the same answer as for an unknown id, so the reply does not
    // reveal that the call exists.
    if (!call || !call.participants.some((p) => p.user_id === idOf(me))) {
      await reply.code(404).send(body(404, "Call not found"));
      return undefined;
    }
    return call;
  }

  // The call's id doubles as the room name the replies give, so the tokens of all participants
  // lead to the same room.
  const tokenFor = (user: DemoUser, call: CallRow) => mintRoomToken(idOf(user), user.userName, call.id);

  app.post<{ Body: { call_type?: unknown; call_mode?: unknown; participants?: unknown } }>(
    "/calls/create",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const type = request.body?.call_type;
      // Ids are compared as strings throughout, so numbers are converted here. A missing or
      // malformed list becomes empty and is refused just below.
      const invited = Array.isArray(request.body?.participants) ? request.body.participants.map(String) : [];
      if ((type !== "O" && type !== "C") || invited.length === 0 || (type === "O" && invited.length !== 1)) {
        return reply.code(400).send(body(400, "call_type and participants are required"));
      }
      if (invited.some((id) => !userById(standIn, id) || id === idOf(me))) {
        return reply.code(400).send(body(400, "participants must be other known users"));
      }
      // A busy callee stops a one-to-one call, but a "C" call goes ahead without the busy ones.
      // Inviting 5, 6 and 7 while 6 is joined elsewhere stores the creator, 5 and 7, rings only 5
      // and 7, and lists 6 under `unavailable_participants`. If everyone is busy, the call still
      // starts with the creator alone.
      const busy = invited.filter(inAnotherCall);
      if (type === "O" && busy.length > 0) return reply.code(409).send(body(409, "User is in another call"));
      const now = nowIso();
      const call: CallRow = {
        id: randomUUID(),
        call_type: type,
        call_mode: typeof request.body.call_mode === "string" ? request.body.call_mode : "A",
        created_by: idOf(me),
        created_at: now,
        ended_at: null,
        status: "ONGOING",
        participants: [
          { user_id: idOf(me), status: "JOINED", joined_at: now, left_at: null },
          ...invited
            .filter((id) => !busy.includes(id))
            .map((id) => ({ user_id: id, status: "INVITED" as const, joined_at: null, left_at: null })),
        ],
        recording: false,
        screen_sharing_by: null,
        history: [`${idOf(me)} created`],
      };
      // Stored before anyone is notified, so a callee who answers at once finds the call.
      calls().push(call);
      // The creator is the first participant, so slice(1) rings everyone else.
      for (const p of call.participants.slice(1)) notify(call, idOf(me), p.user_id, "PENDING");
      const response: Record<string, unknown> = { livekitToken: await tokenFor(me, call), roomName: call.id };
      if (type === "C") {
        response.unavailable_participants = busy.map((id) => ({
          userId: id,
          username: userById(standIn, id)?.userName ?? "",
          available: "false",
        }));
      }
      return reply.code(201).send(body(201, "Call created", response));
    },
  );

  app.post<{ Body: { call_id?: unknown; user_id?: unknown } }>("/calls/accept", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const call = await memberCall(me, request.body?.call_id, reply);
    if (!call) return reply;
    // The assertion holds because memberCall only returns calls that list this user; the other
    // handlers rely on the same rule.
    const mine = call.participants.find((p) => p.user_id === idOf(me))!;
    // Someone who left cannot return by accepting again; add-participant must first set them back
    // to INVITED. Someone who missed or rejected a "C" call may still accept while it runs.
    if (call.status !== "ONGOING" || mine.status === "LEFT")
      return reply.code(409).send(body(409, "The call has ended"));
    mine.status = "JOINED";
    mine.joined_at = nowIso();
    call.history.push(`${idOf(me)} accepted`);
    notify(call, idOf(me), call.created_by, "ACCEPTED");
    // The callee's other devices stop ringing.
    notify(call, idOf(me), idOf(me), "acceptebyotherdevice");
    return reply
      .code(200)
      .send(body(200, "Call accepted", { livekitToken: await tokenFor(me, call), roomName: call.id }));
  });

  app.post<{ Body: { call_id?: unknown; status?: unknown } }>("/calls/updateCallStatus", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const status = request.body?.status;
    if (status !== "MISSED" && status !== "REJECTED") return reply.code(400).send(body(400, "Unknown call status"));
    const call = await memberCall(me, request.body.call_id, reply);
    if (!call) return reply;
    const mine = call.participants.find((p) => p.user_id === idOf(me))!;
    // Written once for the user who reports, even when the report below marks several invitees as
    // missed.
    call.history.push(`${idOf(me)} ${status}`);
    // The caller's own status stays JOINED here; only those still INVITED change, so invitees who
    // already accepted or rejected keep their status.
    if (idOf(me) === call.created_by && status === "MISSED") {
      // The caller's no-answer limit: every invitee still rung has missed the call.
      for (const p of call.participants.filter((x) => x.status === "INVITED")) {
        p.status = "MISSED";
        notify(call, idOf(me), p.user_id, "MISSED");
      }
    } else {
      mine.status = status;
      notify(call, idOf(me), call.created_by, status);
    }
    // With only two people, one miss or refusal settles the call. A "C" call stays ongoing, since
    // others may still be in it or answer.
    if (call.call_type === "O") {
      call.status = "ENDED";
      call.ended_at = nowIso();
    }
    return reply.code(200).send(body(200, "Call status updated", { call_id: call.id, status }));
  });

  app.post<{ Body: { call_id?: unknown; user_id?: unknown } }>("/calls/leave", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const call = await memberCall(me, request.body?.call_id, reply);
    if (!call) return reply;
    const mine = call.participants.find((p) => p.user_id === idOf(me))!;
    // Set before the test for remaining people, which would otherwise still count the one leaving.
    mine.status = "LEFT";
    mine.left_at = nowIso();
    call.history.push(`${idOf(me)} left`);
    // Invitees do not keep a call alive. If A is joined and B still rung, A leaving ends the call
    // and B becomes MISSED; if B had joined, the call would go on and B would be sent "LEAVE".
    const ended = !call.participants.some((p) => p.status === "JOINED");
    if (ended) {
      call.status = "ENDED";
      call.ended_at = nowIso();
    }
    for (const p of call.participants) {
      if (p.user_id === idOf(me)) continue;
      // Nobody is left to answer: those still rung stop ringing.
      if (ended && p.status === "INVITED") {
        p.status = "MISSED";
        notify(call, idOf(me), p.user_id, "CANCELLED");
      } else {
        // While the call goes on, invitees also get this notice but stay INVITED, so they can
        // still accept.
        notify(call, idOf(me), p.user_id, "LEAVE");
      }
    }
    return reply.code(200).send(body(200, "Left the call", { call_id: call.id }));
  });

  // The calls made here; the seeded history's running calls are not among them.
  app.get("/__control/calls", async () => calls().filter((c) => !c.seeded));

  app.get<{ Params: { callId: string } }>("/calls/call-details/:callId", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const call = await memberCall(me, request.params.callId, reply);
    if (!call) return reply;
    // An id without a known user yields empty texts, so the details can still be sent.
    const person = (id: string) => {
      const user = userById(standIn, id);
      return { id, email: user?.email ?? "", username: user?.userName ?? "", profile_image: user?.imagePath ?? "" };
    };
    const creator = person(call.created_by);
    // Participants are split by JOINED alone, so those who left, missed or rejected are listed
    // with those still rung. INVITED is reported as "PENDING", the word the invitation's
    // notification uses.
    return reply.code(200).send(
      body(200, "Call details", {
        call_id: call.id,
        created_at: call.created_at,
        status: call.status,
        ended_at: call.ended_at,
        created_by: { id: creator.id, email: creator.email, username: creator.username },
        in_call_participants: call.participants
          .filter((p) => p.status === "JOINED")
          .map((p) => ({ ...person(p.user_id), joined_at: p.joined_at, left_at: p.left_at })),
        not_in_call_participants: call.participants
          .filter((p) => p.status !== "JOINED")
          .map((p) => ({ ...person(p.user_id), notification_status: p.status === "INVITED" ? "PENDING" : p.status })),
      }),
    );
  });

  // Registers one route for one direction of one feature; the four calls below make the start and
  // stop pairs.
  const toggle = (path: string, type: "RECORDING" | "SCREEN_SHARE", on: boolean) =>
    app.post<{ Body: { call_id?: unknown } }>(path, async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const call = await memberCall(me, request.body?.call_id, reply);
      if (!call) return reply;
      if (type === "RECORDING") {
        // Repeating the current state is a conflict: starting while already recording gives 409
        // and notifies nobody.
        if (call.recording === on) return reply.code(409).send(body(409, on ? "Already recording" : "Not recording"));
        call.recording = on;
      } else {
        call.screen_sharing_by = on ? idOf(me) : null;
      }
      // Unlike leaving, this also notifies the user who made the change.
      for (const p of call.participants) notify(call, idOf(me), p.user_id, on ? "START" : "STOP", type);
      return reply.code(201).send(body(201, `${type} ${on ? "started" : "stopped"}`, { call_id: call.id }));
    });
  toggle("/calls/record-start", "RECORDING", true);
  toggle("/calls/record-stop", "RECORDING", false);
  toggle("/calls/screen-sharing-start", "SCREEN_SHARE", true);
  toggle("/calls/screen-sharing-stop", "SCREEN_SHARE", false);

  app.post<{ Body: { call_id?: unknown; participant?: unknown } }>("/calls/add-participant", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const call = await memberCall(me, request.body?.call_id, reply);
    if (!call) return reply;
    const given = request.body.participant;
    // Numeric ids are accepted as well: 12 becomes "12", the form the participant rows hold.
    const id = typeof given === "string" || typeof given === "number" ? String(given) : "";
    if (!userById(standIn, id)) return reply.code(400).send(body(400, "Unknown participant"));
    const existing = call.participants.find((p) => p.user_id === id);
    // Must precede the busy test, which looks at every ongoing call including this one and would
    // tell someone joined here that they are in another call.
    if (existing && (existing.status === "JOINED" || existing.status === "INVITED")) {
      return reply.code(409).send(body(409, "User is already in the call"));
    }
    if (inAnotherCall(id)) return reply.code(409).send(body(409, "User is in another call"));
    // A returning person's row is reused, so lookups that take the first match for a user do not
    // meet a stale second row.
    if (existing) existing.status = "INVITED";
    else call.participants.push({ user_id: id, status: "INVITED", joined_at: null, left_at: null });
    notify(call, idOf(me), id, "PENDING");
    return reply.code(200).send(body(200, "Participant added", { call_id: call.id, participant: id }));
  });
}
