import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { table } from "../state";
import { roomTokenVerifier } from "../routes/mediaTokens";
import type { CallRow } from "../routes/calls";
import { MediaServer } from "./MediaServer";
import { registerMediaDevPage } from "./mediaDevPage";

/**
 * Starts the media server beside the stand-in. It admits the rooms of the calls and meetings the
 * REST stand-in holds and the rooms a test opens; reset ends every room.
 */
export async function startMediaServer(standIn: StandIn, port: number, host?: string): Promise<MediaServer> {
  const opened = new Set<string>();
  const hasRow = (name: string, room: string) =>
    table<{ id?: unknown }>(standIn.state, name).some((row) => row.id === room);
  const media = new MediaServer({
    verifier: roomTokenVerifier(),
    admitsRoom: (room) => opened.has(room) || hasRow("calls", room) || hasRow("meetings", room),
    participantLeft: (room, identity) => callParticipantLeft(standIn, room, identity),
  });
  await media.listen(port, host);
  standIn.resetHooks.push(() => {
    opened.clear();
    media.endAll();
  });
  registerMediaControl(standIn.app, media, opened);
  registerMediaDevPage(standIn.app, media, opened);
  return media;
}

/**
 * As the backend learns from the media server's webhook: one who joined a call and left its room
 * (a leave the REST call never carried, a connection lost for good) is out of the call, so the
 * call makes them busy no longer. A call nobody is in any more has ended.
 */
function callParticipantLeft(standIn: StandIn, room: string, identity: string): void {
  const call = table<CallRow>(standIn.state, "calls").find((c) => c.id === room);
  const person = call?.participants.find((p) => p.user_id === identity && p.status === "JOINED");
  if (!call || !person) return;
  person.status = "LEFT";
  person.left_at = new Date().toISOString();
  if (!call.participants.some((p) => p.status === "JOINED")) {
    call.status = "ENDED";
    call.ended_at = person.left_at;
  }
}

interface ParticipantBody {
  room?: unknown;
  identity?: unknown;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The media part of the control API: what reached the server, and faults to inject. */
function registerMediaControl(app: FastifyInstance, media: MediaServer, opened: Set<string>): void {
  app.get("/__control/media/rooms", async () => media.summary());

  app.post<{ Body: { name?: unknown } }>("/__control/media/rooms", async (request, reply) => {
    const name = text(request.body?.name);
    if (!name) return reply.code(400).send({ error: "name is required" });
    opened.add(name);
    return { ok: true };
  });

  const participantAction = (path: string, act: (room: string, identity: string) => boolean) =>
    app.post<{ Body: ParticipantBody }>(path, async (request, reply) => {
      const found = act(text(request.body?.room), text(request.body?.identity));
      return found ? { ok: true } : reply.code(404).send({ error: "no such participant" });
    });
  // Removal with a leave, as a room service does; a drop closes the socket without one.
  participantAction("/__control/media/disconnect", (room, identity) => media.disconnect(room, identity));
  participantAction("/__control/media/drop", (room, identity) => media.dropSignal(room, identity));

  app.post<{ Body: { room?: unknown; metadata?: unknown } }>("/__control/media/metadata", async (request, reply) => {
    const set = media.setRoomMetadata(text(request.body?.room), text(request.body?.metadata));
    return set ? { ok: true } : reply.code(404).send({ error: "no such room" });
  });

  const qualities = new Set(["excellent", "good", "poor", "lost"] as const);
  app.post<{ Body: ParticipantBody & { quality?: unknown } }>("/__control/media/quality", async (request, reply) => {
    const quality = [...qualities].find((q) => q === request.body?.quality);
    if (!quality) return reply.code(400).send({ error: "quality is one of excellent, good, poor, lost" });
    const found = media.reportQuality(text(request.body?.room), text(request.body?.identity), quality);
    return found ? { ok: true } : reply.code(404).send({ error: "no such participant" });
  });

  app.post<{ Body: { room?: unknown } }>("/__control/media/end", async (request, reply) => {
    const room = text(request.body?.room);
    opened.delete(room);
    return media.endRoom(room) ? { ok: true } : reply.code(404).send({ error: "no such room" });
  });
}
