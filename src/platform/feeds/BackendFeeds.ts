import type { FeedFilter } from "./FeedFilter";

export type FeedEventKind = "INSERT" | "UPDATE" | "DELETE";

/** A row as the backend delivers it: column name to value, values untyped until read. */
export type FeedRow = Readonly<Record<string, unknown>>;

/** One database change: the new row (empty for a delete) and the old row (empty for an insert). */
export interface FeedChange {
  kind: FeedEventKind;
  newRow: FeedRow;
  oldRow: FeedRow;
}

/** The backend client's subscription states ("SUBSCRIBED", "CHANNEL_ERROR", "TIMED_OUT", "CLOSED"). */
export type FeedStateListener = (state: string, error: Error | undefined) => void;

export interface FeedChannelOptions {
  /** The channel's name; a channel already open under this name is ended first. */
  name: string;
  /** A table of schema "public"; every event kind is delivered. */
  table: string;
  filter?: FeedFilter;
  onChange: (change: FeedChange) => void;
  onState?: FeedStateListener;
}

export interface FeedChannel {
  readonly name: string;
  /** Leaves the channel; later changes are not delivered. */
  remove(): Promise<void>;
}

/** Which call's or meeting's recordings to look at; a given id is matched exactly. */
export interface RecordingQuery {
  callId?: string;
  meetingId?: string;
}

/** The backend's database-change feeds, its one table read and the sign-out of its client. */
export interface BackendFeeds {
  open(options: FeedChannelOptions): Promise<FeedChannel>;
  /**
   * The signed-in user's access token, which the backend's row rules read: open channels and later
   * ones carry it from now on. "" goes back to the anonymous key (signed out).
   */
  useAccessToken(token: string): Promise<void>;
  /**
   * The latest recording (by "started_at", descending, empty values last) with its "ended_at" and
   * "started_by", or null when there is none. Rejects with `FeedQueryError` when the read fails.
   */
  latestRecording(query: RecordingQuery): Promise<FeedRow | null>;
  signOut(): Promise<void>;
}
