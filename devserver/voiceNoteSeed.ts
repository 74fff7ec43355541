import { createHmac, timingSafeEqual, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { toneWav } from "./recordings/recordingMedia";
import type { StandIn } from "./standIn";
import { table } from "./state";
import type { ChatMessageRow } from "./routes/chats";

/**
 * The seeded rooms' voice notes: short tone figures made here (no recording of anyone else's),
 * served at signed addresses as the storage's downloads are. A seeded note named in the chat seed
 * with no address gets one; Amal's own note joins the group room that has one.
 */
const clips: Record<string, { seconds: number; notes: number[] }> = {
  "standup.m4a": { seconds: 6, notes: [392, 494, 587, 494] },
  "plan.m4a": { seconds: 4, notes: [523.25, 659.25, 783.99, 659.25] },
};

const signingKey = randomUUID();
/** Seeds live as long as a demo session; a month is past any of them. */
const lifetimeMs = 30 * 24 * 60 * 60 * 1000;

function sign(name: string, expires: number): string {
  return createHmac("sha256", signingKey).update(`voice:${name}:${expires}`).digest("hex");
}

function address(origin: string, name: string): string {
  const expires = Date.now() + lifetimeMs;
  return `${origin}/__storage/voice-seed/${encodeURIComponent(name)}?expires=${expires}&signature=${sign(name, expires)}`;
}

const made = new Map<string, Buffer>();

/** The seeded notes' bytes at their signed addresses. */
export function voiceNoteSeedRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string }; Querystring: { expires?: string; signature?: string } }>(
    "/__storage/voice-seed/:name",
    async (request, reply) => {
      const { name } = request.params;
      const clip = clips[name];
      const expires = Number(request.query.expires);
      const expected = Buffer.from(sign(name, expires));
      const given = Buffer.from(request.query.signature ?? "");
      if (!clip || given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return reply.code(403).send("Signature does not match");
      }
      if (expires <= Date.now()) return reply.code(403).send("Request has expired");
      let bytes = made.get(name);
      if (!bytes) made.set(name, (bytes = toneWav(clip.seconds, clip.notes)));
      return reply.code(200).type("audio/wav").send(bytes);
    },
  );
}

/** Gives the seeded voice notes their addresses, and adds Amal's note before the group's kick-off message. */
export function seedVoiceNotes(standIn: StandIn): void {
  const messages = table<ChatMessageRow>(standIn.state, "chat_messages");
  const origin = standIn.address;
  for (const message of messages) {
    for (const file of message.files) {
      if (clips[file.file] && file.download_url === "") file.download_url = address(origin, file.file);
    }
  }
  const index = messages.findIndex((m) => m.files.some((f) => f.file === "standup.m4a"));
  const standup = messages[index];
  if (!standup) return;
  const before = new Date(new Date(standup.created_at).getTime() - 90_000).toISOString();
  const kickOff = messages.findIndex(
    (m) => m.chat_room_id === standup.chat_room_id && m.content !== "" && m.type === null,
  );
  messages.splice(kickOff < 0 ? index : kickOff, 0, {
    id: `${standup.chat_room_id}-voice-plan`,
    chat_room_id: standup.chat_room_id,
    user_id: "101",
    content: "",
    type: null,
    files: [{ file: "plan.m4a", upload_url: "", download_url: address(origin, "plan.m4a") }],
    created_at: before,
    deleted_at: null,
  });
}
