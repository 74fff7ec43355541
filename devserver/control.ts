import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StandIn } from "./standIn";

/** A reply the control API scripts for the next request of one method and path. */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer with this text as text/html instead of JSON. */
  raw?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query text after "?", empty when none. */
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

function key(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

/**
 * The stand-in's own control API under /__control: reset, seed, scripted replies for fault
 * injection and the log of received requests. It never exists on a real server.
 */
export function registerControl(app: FastifyInstance, standIn: StandIn): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (path.startsWith("/__control")) return;
    if (request.method === "OPTIONS") return;
    standIn.requests.push({
      method: request.method,
      path,
      query: request.url.split("?")[1] ?? "",
      headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, String(v)])),
      body: undefined,
      at: new Date().toISOString(),
    });
    const queue = standIn.scripts.get(key(request.method, path));
    const next = queue?.shift();
    if (!next) return;
    await answerScripted(request, reply, next);
  });

  app.addHook("preHandler", async (request) => {
    const last = standIn.requests[standIn.requests.length - 1];
    if (last && last.path === (request.url.split("?")[0] ?? "")) last.body = request.body;
  });

  app.post("/__control/reset", async () => {
    standIn.reset();
    return { ok: true };
  });

  app.post<{ Body: { table: string; rows: unknown[] } }>("/__control/seed", async (request) => {
    const { table, rows } = request.body;
    standIn.state.tables.set(table, [...(standIn.state.tables.get(table) ?? []), ...rows]);
    return { ok: true };
  });

  app.post<{ Body: { method: string; path: string; replies: ScriptedReply[] } }>(
    "/__control/script",
    async (request) => {
      const { method, path, replies } = request.body;
      const k = key(method, path);
      standIn.scripts.set(k, [...(standIn.scripts.get(k) ?? []), ...replies]);
      return { ok: true };
    },
  );

  app.get("/__control/requests", async () => standIn.requests);

  app.delete("/__control/requests", async () => {
    standIn.requests.length = 0;
    return { ok: true };
  });

  app.get("/__control/users", async () =>
    standIn.state.users.map((u) => ({ userId: u.userId, email: u.email, password: u.password, sip: u.sip !== null })),
  );
}

async function answerScripted(_request: FastifyRequest, reply: FastifyReply, next: ScriptedReply): Promise<void> {
  if (next.delayMs) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
  if (next.drop) {
    reply.raw.socket?.destroy();
    reply.hijack();
    return;
  }
  if (next.raw !== undefined) {
    await reply
      .code(next.status ?? 200)
      .type("text/html")
      .send(next.raw);
    return;
  }
  await reply.code(next.status ?? 200).send(next.body ?? {});
}
