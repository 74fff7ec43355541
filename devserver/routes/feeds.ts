import { feedsOf } from "../realtime/StandInFeeds";
import type { ChangeType, Row } from "../realtime/RealtimeServer";
import { parseTableQuery, runTableQuery } from "../realtime/tableQuery";
import { table } from "../state";
import type { RouteModule } from "./index";

const changeTypes: readonly ChangeType[] = ["INSERT", "UPDATE", "DELETE"];
const isRow = (value: unknown): value is Row => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The backend's feeds: the realtime WebSocket, the PostgREST table read, the auth sign-out, and
 * the control endpoints that push rows and inspect or drop the feed connections.
 */
export const backendFeeds: RouteModule = (app, standIn) => {
  const feeds = feedsOf(standIn);
  app.server.on("upgrade", (request, socket, head) => {
    feeds.realtime.handleUpgrade(request, socket, head);
  });
  // Runs before the server closes, since sockets that stay open would keep the close waiting.
  app.addHook("preClose", async () => feeds.realtime.close());

  app.get<{ Params: { table: string } }>("/rest/v1/:table", async (request, reply) => {
    // request.url holds only path and query, so the URL needs a base; its host is never used.
    const query = parseTableQuery(new URL(request.url, "http://x").searchParams);
    if ("error" in query) return reply.code(400).send({ code: "PGRST100", message: query.error });
    // recordings is exempt: it reaches the query even while the state has no such table.
    if (!standIn.state.tables.has(request.params.table) && request.params.table !== "recordings") {
      return reply
        .code(404)
        .send({ code: "42P01", message: `relation "public.${request.params.table}" does not exist` });
    }
    return runTableQuery(table<Row>(standIn.state, request.params.table), query);
  });

  app.post("/auth/v1/logout", async (_request, reply) => reply.code(204).send());

  app.post<{ Body: { table?: unknown; type?: unknown; record?: unknown; old_record?: unknown } }>(
    "/__control/feed",
    async (request, reply) => {
      // Defaults fill in only for undefined, so an explicit null record fails isRow and gets 400.
      const { table: name, type, record = {}, old_record: oldRecord = {} } = request.body ?? {};
      // "update" becomes "UPDATE", and a missing or non-string type counts as INSERT. The cast
      // proves nothing; the includes check below does.
      const kind = typeof type === "string" ? (type.toUpperCase() as ChangeType) : "INSERT";
      if (typeof name !== "string" || !changeTypes.includes(kind) || !isRow(record) || !isRow(oldRecord)) {
        return reply.code(400).send({ error: "expected {table, type, record, old_record}" });
      }
      return { delivered: feeds.change(name, kind, record, oldRecord) };
    },
  );
  app.get("/__control/feed/channels", async () => feeds.realtime.joinedChannels());
  app.post("/__control/feed/drop", async () => ({ dropped: feeds.realtime.dropConnections() }));
  app.post<{ Body: { delayMs?: unknown; count?: unknown; channels?: unknown } }>(
    "/__control/feed/slow-joins",
    async (request, reply) => {
      const { delayMs, count = 1, channels } = request.body ?? {};
      // Undefined for both absent and malformed channels; the condition below tells them apart.
      const names = Array.isArray(channels) && channels.every((c) => typeof c === "string") ? channels : undefined;
      if (
        typeof delayMs !== "number" ||
        typeof count !== "number" ||
        delayMs < 0 ||
        count < 0 ||
        (channels !== undefined && !names)
      ) {
        return reply.code(400).send({ error: "expected {delayMs, count, channels?: string[]}" });
      }
      feeds.realtime.slowDownJoins(
        delayMs,
        count,
        names?.map((name) => `realtime:${name}`),
      );
      return { delayMs, count };
    },
  );
  // Keeps one test's slow joins from outlasting a reset.
  standIn.resetHooks.push(() => feeds.realtime.slowDownJoins(0, 0));
};
