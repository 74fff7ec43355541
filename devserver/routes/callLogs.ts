/*
 * Answers the signed-in user's call history and hands out, then honours, signed addresses for
 * recordings. The history joins live rows of the "calls" table, which the call endpoints also work
 * on, with seeded rows built anew per request; seeded calls still running are first copied into
 * that table. A download request returns an address carrying an expiry and an HMAC over path and
 * expiry. The storage route recomputes that HMAC with the same module-wide key, so it asks for no
 * signed-in user.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { table } from "../state";
import { recordingMedia } from "../recordings/recordingMedia";
import { sendMedia } from "./byteRanges";
import { recordingKindOf, seededCallHistory, serverTime } from "../recordings/callHistory";
import type { CallRow } from "./calls";
import { body, idOf, signedInUser, text, userById } from "./common";
import type { RouteModule } from "./index";

/** How long a handed-out recording address stays good. */
const addressLifetimeMs = 10 * 60 * 1000;
/**
 * Made anew each time the module loads and held in memory only, so an address signed before a
 * restart no longer verifies.
 */
const signingKey = randomBytes(32);

/**
 * The expiry is signed together with the path, so altering either one in an address breaks the
 * signature.
 */
const signature = (file: string, expires: number) =>
  createHmac("sha256", signingKey).update(`${file}\n${expires}`).digest("hex");

function validSignature(file: string, expires: number, given: string): boolean {
  const expected = Buffer.from(signature(file, expires));
  const actual = Buffer.from(given);
  // The length test must come first: timingSafeEqual throws when the two buffers differ in length.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The call history of the signed-in user (the seeded rows and the app calls made on the stand-in)
 * and the recordings: the download request hands out a signed address that expires.
 */
export const callLogRoutes: RouteModule = (app, standIn) => {
  // Seeded rows are left out because the history route adds them from its own list; otherwise a
  // running one would show twice. Calls are pushed as they are made, so the reversal puts the
  // latest first.
  const liveCalls = (userId: string, now: number) =>
    table<CallRow>(standIn.state, "calls")
      .filter((c) => !c.seeded && c.participants.some((p) => p.user_id === userId))
      .map((c) => {
        const started = Date.parse(c.created_at);
        // A call still running is measured up to `now`: one started 90.4 seconds ago reports a
        // duration of 90, and more at the next request.
        const ended = c.ended_at ? Date.parse(c.ended_at) : now;
        const mine = c.participants.find((p) => p.user_id === userId);
        const creator = userById(standIn, c.created_by);
        // The creator test comes first, so a creator sees "outgoing" whatever became of the call,
        // and "missed" can only appear for an invitee.
        return {
          call: c.created_by === userId ? "outgoing" : mine?.status === "MISSED" ? "missed" : "incoming",
          id: c.id,
          created_at: serverTime(started),
          call_mode: c.call_mode,
          call_type: c.call_type,
          status: c.status === "ONGOING" ? "active" : "ended",
          ended_at: serverTime(ended),
          duration: Math.max(0, Math.round((ended - started) / 1000)),
          created_by: { id: c.created_by, email: creator?.email ?? "", username: creator?.userName ?? "" },
          participants: c.participants.map((p) => ({
            id: p.user_id,
            email: userById(standIn, p.user_id)?.email ?? "",
            username: userById(standIn, p.user_id)?.userName ?? "",
            userImage: "",
            joined_at: p.joined_at,
            left_at: p.left_at,
            user_status: p.status,
          })),
          recordings: [],
        };
      })
      .reverse();

  /**
   * The seeded calls still running exist as calls, so that the history's Join is accepted. Nobody
   * counts as joined in them, so that they make no one busy.
   */
  const keepRunningSeeds = (seeded: Record<string, unknown>[]) => {
    const calls = table<CallRow>(standIn.state, "calls");
    for (const entry of seeded) {
      const id = String(entry.id);
      // An id already in the table is skipped, so repeated history requests neither duplicate the
      // call nor undo what accepting or leaving has since changed in its row.
      if (entry.status !== "active" || calls.some((c) => c.id === id)) continue;
      const people = (entry.participants as { id: string }[]).map((p) => p.id).filter((p) => p !== "");
      calls.push({
        id,
        seeded: true,
        call_type: entry.call_type === "C" ? "C" : "O",
        call_mode: String(entry.call_mode),
        created_by: String((entry.created_by as { id: string }).id),
        created_at: String(entry.created_at),
        ended_at: null,
        status: "ONGOING",
        participants: people.map((user_id) => ({ user_id, status: "INVITED", joined_at: null, left_at: null })),
        recording: false,
        screen_sharing_by: null,
        history: [],
      });
    }
  };

  app.get("/calls/user-call-details_v3", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const { users, colleagues } = standIn.state;
    const others = [...users.filter((u) => u.userId !== me.userId), colleagues[2]!, colleagues[1]!, colleagues[0]!];
    const now = Date.now();
    const seeded = seededCallHistory(me, others, now);
    // Done before the reply goes out, so a Join sent in answer to this history finds its call.
    keepRunningSeeds(seeded);
    const history = [...liveCalls(idOf(me), now), ...seeded];
    return reply.code(200).send(body(200, "Call logs", history));
  });

  app.post<{ Body: { file?: unknown } }>("/calls/record/download", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const file = text(request.body?.file);
    if (!file) return reply.code(400).send(body(400, "file is required"));
    // The closing slash matters: user 7 may ask for "recordings/7/...", while "recordings/70/..."
    // does not match. A foreign path and an unknown kind of recording get the same 404.
    if (!file.startsWith(`recordings/${me.userId}/`) || !recordingKindOf(file)) {
      return reply.code(404).send(body(404, "Recording not found"));
    }
    // Made on the first address handed out (not at start: every test's stand-in would pay for it).
    recordingMedia().catch((error: unknown) => app.log.error(error));
    const expires = Date.now() + addressLifetimeMs;
    const address = `${standIn.address}/__storage/${file}?expires=${expires}&signature=${signature(file, expires)}`;
    return reply.code(200).send(body(200, "Recording address", address));
  });

  app.get<{ Params: { "*": string }; Querystring: { expires?: string; signature?: string } }>(
    "/__storage/recordings/*",
    async (request, reply) => {
      const file = `recordings/${request.params["*"]}`;
      // A missing or non-numeric expiry becomes NaN, which no handed-out address was signed with,
      // so it fails at the signature.
      const expires = Number(request.query.expires);
      const kind = recordingKindOf(file);
      // Checked before the expiry, so "Request has expired" is only said of an address that was
      // really handed out.
      if (!kind || !validSignature(file, expires, request.query.signature ?? "")) {
        return reply.code(403).send("Signature does not match");
      }
      if (expires <= Date.now()) return reply.code(403).send("Request has expired");
      const media = (await recordingMedia())[kind];
      return sendMedia(reply, media, request.headers.range);
    },
  );
};
