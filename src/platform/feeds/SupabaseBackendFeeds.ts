import type { createClient } from "@supabase/supabase-js";
import {
  type BackendFeeds,
  type FeedChange,
  type FeedChannel,
  type FeedChannelOptions,
  type FeedEventKind,
  type FeedRow,
  type RecordingQuery,
} from "./BackendFeeds";
import { FeedFilter } from "./FeedFilter";
import { FeedQueryError } from "./FeedQueryError";
import { SupabaseFeedChannel } from "./SupabaseFeedChannel";
import { defaultTimeLimitMs } from "../http/HttpTransport";

export type BackendClient = ReturnType<typeof createClient>;

export interface SupabaseFeedsOptions {
  /** The WebSocket class for the realtime socket; Node (tests) passes the `ws` package's. */
  transport?: unknown;
  /** Milliseconds between reconnection attempts of the realtime socket (tests shorten it). */
  reconnectAfterMs?: (tries: number) => number;
  /** Settles when the client may load and connect (start-up: once the first frame is drawn). */
  ready?: () => Promise<void>;
  /** How long a table read or the sign-out may wait for its reply. */
  timeLimitMs?: number;
}

/** The backend feeds on supabase-js. */
export class SupabaseBackendFeeds implements BackendFeeds {
  private loaded?: Promise<BackendClient>;
  private accessToken = "";

  constructor(
    private readonly backendUrl: string,
    private readonly anonKey: string,
    private readonly options: SupabaseFeedsOptions = {},
  ) {}

  /** The supabase-js client, loaded on first use so that it stays out of the first screen's script. */
  client(): Promise<BackendClient> {
    this.loaded ??= this.loadClient();
    return this.loaded;
  }

  private async loadClient(): Promise<BackendClient> {
    await this.options.ready?.();
    return import("@supabase/supabase-js").then(({ createClient }) => {
      const client: BackendClient = createClient(this.backendUrl, this.anonKey, {
        // The client never signs a user in to the backend, so it keeps no session anywhere.
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { fetch: withTimeLimit(this.options.timeLimitMs ?? defaultTimeLimitMs) },
        realtime: {
          ...(this.options.transport ? { transport: this.options.transport as never } : {}),
          ...(this.options.reconnectAfterMs ? { reconnectAfterMs: this.options.reconnectAfterMs } : {}),
        },
      });
      void this.applyAccessToken(client);
      return client;
    });
  }

  async useAccessToken(token: string): Promise<void> {
    this.accessToken = token;
    // Before the client loads there is nothing to tell; it starts with the latest token.
    if (this.loaded) await this.applyAccessToken(await this.loaded);
  }

  /** A token set by hand is kept across rejoins; none falls back to the anonymous key. */
  private applyAccessToken(client: Pick<BackendClient, "realtime">): Promise<void> {
    return client.realtime.setAuth(this.accessToken === "" ? null : this.accessToken);
  }

  async open(options: FeedChannelOptions): Promise<FeedChannel> {
    const client = await this.client();
    // supabase-js hands back a live channel of the same name instead of a new one; end it first.
    const topic = `realtime:${options.name}`;
    for (const stale of client.getChannels().filter((c) => c.topic === topic)) {
      await client.removeChannel(stale);
    }
    const channel = client.channel(options.name);
    channel.on<Record<string, unknown>>(
      "postgres_changes",
      {
        event: "*",
        schema: "public",
        table: options.table,
        ...(options.filter ? { filter: options.filter.toString() } : {}),
      },
      (payload) => options.onChange(toChange(payload.eventType, payload.new, payload.old)),
    );
    channel.subscribe((state, error) => options.onState?.(state, error));
    return new SupabaseFeedChannel(client, channel, options.name);
  }

  async latestRecording(query: RecordingQuery): Promise<FeedRow | null> {
    let request = (await this.client()).from("recordings").select("ended_at, started_by");
    // Only plain ids reach the query; FeedFilter refuses anything else.
    if (query.callId !== undefined) request = request.eq("call_id", FeedFilter.equals("call_id", query.callId).value);
    if (query.meetingId !== undefined) {
      request = request.eq("meeting_id", FeedFilter.equals("meeting_id", query.meetingId).value);
    }
    let result;
    try {
      result = await request.order("started_at", { ascending: false, nullsFirst: false }).limit(1);
    } catch (error) {
      throw new FeedQueryError(error instanceof Error ? error.message : "recordings query failed");
    }
    if (result.error) throw new FeedQueryError(result.error.message);
    const rows: unknown = result.data;
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    return isRow(first) ? first : null;
  }

  async signOut(): Promise<void> {
    const { error } = await (await this.client()).auth.signOut();
    if (error) throw new FeedQueryError(error.message);
  }
}

/** A fetch that gives up when no reply has come within the limit, as every request of the client does. */
function withTimeLimit(ms: number): typeof fetch {
  return (input, init) => {
    const limit = AbortSignal.timeout(ms);
    const signal = init?.signal ? AbortSignal.any([init.signal, limit]) : limit;
    return fetch(input, { ...init, signal });
  };
}

function toChange(kind: string, newRow: unknown, oldRow: unknown): FeedChange {
  return {
    kind: kind.toUpperCase() as FeedEventKind,
    newRow: isRow(newRow) ? newRow : {},
    oldRow: isRow(oldRow) ? oldRow : {},
  };
}

function isRow(value: unknown): value is FeedRow {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
