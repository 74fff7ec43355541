import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StandIn } from "../standIn";
import { userOfAccessToken, type DemoUser } from "../state";
import { feedsOf } from "../realtime/StandInFeeds";

/** The reply body shape of the REST API. */
export function body(httpStatusCode: number, message: string, response: unknown = null) {
  return { httpStatusCode, message, response };
}

/** The signed-in user of a request's bearer token, or undefined after answering 401. */
export async function signedInUser(
  standIn: StandIn,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<DemoUser | undefined> {
  const header = request.headers.authorization ?? "";
  const token = header.startsWith("Bearer ") ? header.slice("Bearer ".length) : "";
  const user = token === "" ? undefined : userOfAccessToken(standIn.state, token);
  if (!user) {
    await reply.code(401).send(body(401, "Unauthorized"));
    return undefined;
  }
  return user;
}

/** A body field that must be a non-empty text. */
export function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The text form of a user id, as the REST API sends ids. */
export function idOf(user: DemoUser): string {
  return String(user.userId);
}

export function userById(standIn: StandIn, id: unknown): DemoUser | undefined {
  const { users, colleagues } = standIn.state;
  return [...users, ...colleagues].find((u) => String(u.userId) === String(id));
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Inserts a row the way the real backend would, with an id and a creation time, and announces it to the feeds. */
export function insertRow<T extends Record<string, unknown>>(
  standIn: StandIn,
  tableName: string,
  row: T,
): T & { id: string; created_at: string } {
  const full = { id: crypto.randomUUID(), created_at: nowIso(), ...row };
  feedsOf(standIn).insertRow(tableName, full);
  return full;
}

/** Announces a user's presence code as the backend does: a "PRESENCE" row of `notifications`. */
export function insertPresenceRow(standIn: StandIn, user: DemoUser, code: string, source: string): void {
  insertRow(standIn, "notifications", {
    user_id: idOf(user),
    called_user_id: idOf(user),
    call_id: "",
    message: code,
    notification_status: code,
    notification_type: "PRESENCE",
    call_type: "",
    source,
  });
}

/**
 * Lets a request say "application/json" and send no body, as REST servers commonly allow; the
 * client sends its JSON header map on every request, body or not.
 */
export function emptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, payload, done) => {
    const textBody = typeof payload === "string" ? payload : payload.toString("utf8");
    if (textBody.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(textBody) as unknown);
    } catch {
      const error = Object.assign(new Error("The body is not valid JSON"), { statusCode: 400 });
      done(error, undefined);
    }
  });
}

/**
 * Holds the next requests of one method and path for a while and then lets the real endpoint
 * answer (a scripted reply replaces the endpoint; this keeps it). POST /__control/slow with
 * {method, path, delayMs, count}; without delayMs they wait until POST /__control/release with
 * {method, path}, so a test orders replies by its own steps instead of by a time.
 */
export function slowReplies(app: FastifyInstance, standIn: StandIn): void {
  const slow = new Map<string, { delayMs: number | undefined; count: number }>();
  const held = new Map<string, (() => void)[]>();
  const releaseAll = (key: string) => {
    for (const release of held.get(key)?.splice(0) ?? []) release();
  };
  standIn.resetHooks.push(() => {
    slow.clear();
    for (const key of held.keys()) releaseAll(key);
  });
  type Body = { method?: string; path?: string; delayMs?: number; count?: number };
  const keyOf = (body: Body | undefined) => `${(body?.method ?? "GET").toUpperCase()} ${body?.path ?? ""}`;
  app.post<{ Body: Body }>("/__control/slow", async (request) => {
    const { delayMs, count = 1 } = request.body ?? {};
    slow.set(keyOf(request.body), { delayMs, count });
    return { ok: true };
  });
  app.post<{ Body: Body }>("/__control/release", async (request) => {
    const key = keyOf(request.body);
    slow.delete(key);
    const released = held.get(key)?.length ?? 0;
    releaseAll(key);
    return { ok: true, released };
  });
  app.addHook("preHandler", async (request) => {
    const key = `${request.method} ${request.url.split("?")[0] ?? ""}`;
    const entry = slow.get(key);
    if (!entry || entry.count <= 0) return;
    entry.count -= 1;
    await new Promise<void>((resolve) => {
      if (entry.delayMs !== undefined) setTimeout(resolve, entry.delayMs);
      else held.set(key, [...(held.get(key) ?? []), resolve]);
    });
  });
}
