import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { parseRowFilter, rowMatches, type RowFilter } from "./rowFilter";

export type ChangeType = "INSERT" | "UPDATE" | "DELETE";
export type Row = Record<string, unknown>;

/** One frame of the Phoenix channel protocol, vsn 2.0.0: [join_ref, ref, topic, event, payload]. */
type Frame = [string | null, string | null, string, string, unknown];

interface RequestedBinding {
  event: string;
  schema: string;
  table?: string;
  filter?: string;
}

interface Binding extends RequestedBinding {
  id: number;
  rowFilter: RowFilter | null;
}

interface JoinedChannel {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  /** The token the channel joined with, replaced by each "access_token" push; "" for none. */
  accessToken: string;
}

/** Whether the holder of an access token may read a row; the rows of a change are judged one by one. */
export type RowReadRule = (accessToken: string, table: string, row: Row) => boolean;

interface Connection {
  socket: WebSocket;
  channels: Map<string, JoinedChannel>;
}

/** A joined channel as the control API reports it. */
export interface JoinedChannelInfo {
  topic: string;
  bindings: RequestedBinding[];
}

export const realtimePath = "/realtime/v1/websocket";

/**
 * The database-change side of the backend: the Phoenix channel protocol that the realtime client
 * speaks, with `postgres_changes` bindings filtered the way the real server filters them, and each
 * change sent only to channels whose token may read the row.
 */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private nextBindingId = 1;
  /** Joins answered late (a slow network or a busy backend): how long, and for how many more. */
  private slowJoins: { delayMs: number; count: number; topics?: readonly string[] } = { delayMs: 0, count: 0 };

  /** Without a rule every row may be read (the protocol's own tests). */
  constructor(private readonly mayRead: RowReadRule = () => true) {}

  /** Takes the upgrade when it is for the realtime endpoint; returns whether it did. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(request.url ?? "/", "http://x").pathname !== realtimePath) return false;
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    return true;
  }

  insertRow(table: string, record: Row): number {
    return this.publish(table, "INSERT", record, {});
  }

  updateRow(table: string, record: Row, oldRecord: Row = {}): number {
    return this.publish(table, "UPDATE", record, oldRecord);
  }

  deleteRow(table: string, oldRecord: Row): number {
    return this.publish(table, "DELETE", {}, oldRecord);
  }

  /** Sends one change to every matching binding; returns the number of channels it reached. */
  publish(table: string, type: ChangeType, record: Row, oldRecord: Row): number {
    const data = {
      schema: "public",
      table,
      commit_timestamp: new Date().toISOString(),
      type,
      columns: columnsOf(record, oldRecord),
      record,
      old_record: oldRecord,
      errors: null,
    };
    // A delete is judged on the row as it was.
    const judged = type === "DELETE" ? oldRecord : record;
    let reached = 0;
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        if (!this.mayRead(channel.accessToken, table, judged)) continue;
        const ids = channel.bindings.filter((b) => bindingMatches(b, table, type, record)).map((b) => b.id);
        if (ids.length === 0) continue;
        send(connection.socket, [null, null, channel.topic, "postgres_changes", { ids, data }]);
        reached++;
      }
    }
    return reached;
  }

  /** The channels every connected client has joined (and not left). */
  joinedChannels(): JoinedChannelInfo[] {
    return [...this.connections].flatMap((c) =>
      [...c.channels.values()].map((channel) => ({
        topic: channel.topic,
        bindings: channel.bindings.map(({ event, schema, table, filter }) => ({ event, schema, table, filter })),
      })),
    );
  }

  /**
   * The next `count` joins (of the given topics only, when named) are answered `delayMs` late;
   * `count` 0 answers them at once again.
   */
  slowDownJoins(delayMs: number, count: number, topics?: readonly string[]): void {
    this.slowJoins = { delayMs, count, topics };
  }

  /** Drops every client connection without a close handshake, as a lost network would. */
  dropConnections(): number {
    const count = this.connections.size;
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    return count;
  }

  close(): void {
    this.dropConnections();
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, channels: new Map() };
    this.connections.add(connection);
    socket.on("message", (data: RawData) => this.receive(connection, data));
    socket.on("close", () => this.connections.delete(connection));
    socket.on("error", () => this.connections.delete(connection));
  }

  private receive(connection: Connection, data: RawData): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(rawText(data));
      if (!Array.isArray(parsed) || parsed.length !== 5 || typeof parsed[2] !== "string") return;
      frame = parsed as Frame;
    } catch {
      return;
    }
    const [joinRef, ref, topic, event, payload] = frame;
    const reply = (status: "ok" | "error", response: unknown) =>
      send(connection.socket, [joinRef, ref, topic, "phx_reply", { status, response }]);

    if (topic === "phoenix" && event === "heartbeat") return reply("ok", {});
    switch (event) {
      case "phx_join": {
        const joined = this.join(topic, joinRef, payload);
        if ("reason" in joined) return reply("error", joined);
        // Until the join is answered the channel gets no rows, as with the real backend.
        const answer = () => {
          if (!this.connections.has(connection)) return;
          connection.channels.set(topic, joined);
          reply("ok", {
            postgres_changes: joined.bindings.map(({ id, event: e, schema, table, filter }) => ({
              id,
              event: e,
              schema,
              table,
              filter,
            })),
          });
        };
        const slowed = this.slowJoins.topics?.includes(topic) ?? true;
        if (this.slowJoins.count <= 0 || !slowed) return answer();
        this.slowJoins.count--;
        setTimeout(answer, this.slowJoins.delayMs);
        return;
      }
      case "phx_leave":
        connection.channels.delete(topic);
        reply("ok", {});
        return send(connection.socket, [joinRef, ref, topic, "phx_close", {}]);
      case "access_token": {
        // The client's renewed (or dropped) sign-in: later rows are judged by the new token.
        const channel = connection.channels.get(topic);
        if (channel) channel.accessToken = accessTokenOf(payload);
        if (ref !== null) reply("ok", {});
        return;
      }
      default:
        // Other pushes are acknowledged; nothing here depends on them.
        if (ref !== null) reply("ok", {});
    }
  }

  private join(topic: string, joinRef: string | null, payload: unknown): JoinedChannel | { reason: string } {
    const requested = readBindings(payload);
    if (!requested) return { reason: "invalid join payload" };
    const bindings: Binding[] = [];
    for (const binding of requested) {
      let rowFilter: RowFilter | null = null;
      if (binding.filter !== undefined && binding.filter !== "") {
        rowFilter = parseRowFilter(binding.filter);
        if (!rowFilter) return { reason: `invalid filter: ${binding.filter}` };
      }
      bindings.push({ ...binding, id: this.nextBindingId++, rowFilter });
    }
    return { topic, joinRef, bindings, accessToken: accessTokenOf(payload) };
  }
}

function accessTokenOf(payload: unknown): string {
  const token =
    typeof payload === "object" && payload !== null ? (payload as { access_token?: unknown }).access_token : "";
  return typeof token === "string" ? token : "";
}

function readBindings(payload: unknown): RequestedBinding[] | null {
  if (typeof payload !== "object" || payload === null) return null;
  const config = (payload as { config?: { postgres_changes?: unknown } }).config;
  const list = config?.postgres_changes ?? [];
  if (!Array.isArray(list)) return null;
  const bindings: RequestedBinding[] = [];
  for (const item of list) {
    if (typeof item !== "object" || item === null) return null;
    const { event, schema, table, filter } = item as Record<string, unknown>;
    if (typeof event !== "string" || typeof schema !== "string") return null;
    if (table !== undefined && typeof table !== "string") return null;
    if (filter !== undefined && typeof filter !== "string") return null;
    bindings.push({ event, schema, table, filter });
  }
  return bindings;
}

function bindingMatches(binding: Binding, table: string, type: ChangeType, record: Row): boolean {
  if (binding.schema !== "*" && binding.schema !== "public") return false;
  if (binding.table !== undefined && binding.table !== "*" && binding.table !== table) return false;
  if (binding.event !== "*" && binding.event.toUpperCase() !== type) return false;
  // As on the real server, deletes cannot be filtered: they reach every binding of the table.
  if (type === "DELETE" || !binding.rowFilter) return true;
  return rowMatches(binding.rowFilter, record);
}

function columnsOf(record: Row, oldRecord: Row): { name: string; type: string }[] {
  const names = [...new Set([...Object.keys(record), ...Object.keys(oldRecord)])];
  return names.map((name) => ({ name, type: columnType(record[name] ?? oldRecord[name]) }));
}

function columnType(value: unknown): string {
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "int8" : "float8";
  if (typeof value === "object" && value !== null) return "jsonb";
  return "text";
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString();
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString();
  return data.toString();
}

function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}
