/**
 * The guests' side of a meeting, played through the control API; the guests' own web page is
 * outside the client. Shape:
 *
 *   POST /__control/meetings/:meetingId/guests                  {name, guestId?, email?}
 *        A guest arrives through the link and waits: writes the "guest-waiting" row (guest_id,
 *        guest_name). Without a guestId the stand-in first invites one, as the organiser's link would.
 *        201 {guestId, status: "waiting", page}; 404 unknown meeting or guest, 409 cancelled meeting
 *        or a guest already turned away, 410 an expired link, 400 no name.
 *   GET  /__control/meetings/:meetingId/guests                  [{id, name, email, status}]
 *        status: "invited" | "waiting" | "accepted" | "rejected" | "left".
 *   POST /__control/meetings/:meetingId/guests/:guestId/token   {url, token, room}
 *        Only once the organiser admitted the guest (POST /meetings/:id/admit-guest); 409 while
 *        waiting, 403 when turned away, 404 unknown, 410 expired link. The room identity is the guest id.
 *   POST /__control/meetings/:meetingId/guests/:guestId/leave   the guest goes: the "guest-left" row.
 *   GET  /__guest/:meetingId[?guest=<guestId>]                  a person's arrival form (name), then:
 *   GET  /__guest/:meetingId/:guestId                           the plain page that waits for the token,
 *        joins the room with camera and microphone, and shows its state in body[data-state]
 *        ("waiting", "rejected", "joined", "left", "failed") and whom it sees in #people.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StandIn } from "../standIn";
import { text } from "./common";
import { mintRoomToken } from "./mediaTokens";
import { roomEvent } from "./meetingAccess";
import { arrivalPage, guestPage } from "./meetingGuestPage";
import { meetingTable } from "./meetingSeeds";
import type { MeetingGuest, MeetingRow } from "./meetings";

const guestLinkHours = 24;

type Params = { meetingId: string; guestId: string };

export function meetingGuestRoutes(app: FastifyInstance, standIn: StandIn): void {
  const meetingOf = (id: string) => meetingTable(standIn).find((m) => m.id === id);

  /** The meeting and its guest by the link's ids; undefined after answering the refusal. */
  async function guestOf(params: Params, reply: FastifyReply) {
    const meeting = meetingOf(params.meetingId);
    const guest = meeting?.guests.find((g) => g.id === params.guestId);
    if (!meeting || !guest) {
      await reply.code(404).send({ error: "No such guest of this meeting" });
      return undefined;
    }
    if (Date.parse(guest.expires_at) <= Date.now()) {
      await reply.code(410).send({ error: "The guest link has expired" });
      return undefined;
    }
    return { meeting, guest };
  }

  app.post<{ Params: { meetingId: string }; Body: { name?: unknown; guestId?: unknown; email?: unknown } }>(
    "/__control/meetings/:meetingId/guests",
    async (request, reply) => {
      const name = text(request.body?.name)?.trim();
      if (!name) return reply.code(400).send({ error: "name is required" });
      const meeting = meetingOf(request.params.meetingId);
      if (!meeting) return reply.code(404).send({ error: "No such meeting" });
      if (meeting.status === "CANCELLED") return reply.code(409).send({ error: "The meeting was cancelled" });
      const guestId = text(request.body?.guestId) ?? invite(meeting, text(request.body?.email) ?? "").id;
      const found = await guestOf({ meetingId: meeting.id, guestId }, reply);
      if (!found) return reply;
      const { guest } = found;
      if (guest.status === "rejected") return reply.code(409).send({ error: "The organiser turned this guest away" });
      guest.name = name;
      guest.status = "waiting";
      roomEvent(standIn, meeting, {
        from: guest.id,
        type: "guest-waiting",
        extra: { guest_id: guest.id, guest_name: name },
      });
      return reply
        .code(201)
        .send({ guestId: guest.id, status: guest.status, page: `/__guest/${meeting.id}/${guest.id}` });
    },
  );

  app.get<{ Params: { meetingId: string } }>("/__control/meetings/:meetingId/guests", async (request, reply) => {
    const meeting = meetingOf(request.params.meetingId);
    if (!meeting) return reply.code(404).send({ error: "No such meeting" });
    return meeting.guests.map((g) => ({ id: g.id, name: g.name ?? "", email: g.email, status: g.status ?? "invited" }));
  });

  app.post<{ Params: Params }>("/__control/meetings/:meetingId/guests/:guestId/token", async (request, reply) => {
    const found = await guestOf(request.params, reply);
    if (!found) return reply;
    const { meeting, guest } = found;
    if (guest.status === "rejected") return reply.code(403).send({ error: "The organiser turned this guest away" });
    if (guest.status !== "accepted") return reply.code(409).send({ error: "The guest has not been admitted" });
    const media = standIn.media;
    if (!media) return reply.code(503).send({ error: "No media server runs beside this stand-in" });
    const token = await mintRoomToken(guest.id, guest.name ?? "Guest", meeting.id);
    return { url: `ws://localhost:${media.port}`, token, room: meeting.id };
  });

  app.post<{ Params: Params }>("/__control/meetings/:meetingId/guests/:guestId/leave", async (request, reply) => {
    const found = await guestOf(request.params, reply);
    if (!found) return reply;
    const { meeting, guest } = found;
    guest.status = "left";
    roomEvent(standIn, meeting, { from: guest.id, type: "guest-left", extra: { guest_id: guest.id } });
    return { ok: true };
  });

  app.get<{ Params: { meetingId: string } }>("/__guest/:meetingId", async (request, reply) =>
    reply.type("text/html").send(arrivalPage(request.params.meetingId)),
  );

  app.get<{ Params: Params }>("/__guest/:meetingId/:guestId", async (request, reply) =>
    reply.type("text/html").send(guestPage(request.params.meetingId, request.params.guestId)),
  );
}

/** Invites a guest on the spot, as the organiser's guest link would. */
function invite(meeting: MeetingRow, email: string): MeetingGuest {
  const id = randomUUID();
  const guest: MeetingGuest = {
    id,
    email: email || `guest-${id.slice(0, 8)}@guest.test`,
    require_admit: true,
    expires_at: new Date(Date.now() + guestLinkHours * 3600_000).toISOString(),
    link: `/guest/${meeting.id}/${id}`,
    status: "invited",
  };
  meeting.guests.push(guest);
  return guest;
}
