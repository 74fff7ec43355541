import type {
  BackendFeeds,
  FeedChange,
  FeedChannel,
  FeedChannelOptions,
  FeedRow,
  RecordingQuery,
} from "./BackendFeeds";

/** One channel the fake has opened; `live` until it is removed. */
export interface FakeFeedChannel extends FeedChannel {
  readonly options: FeedChannelOptions;
  live: boolean;
}

/** The feeds port for unit tests: opened channels are listed and rows are pushed by hand. */
export class FakeBackendFeeds implements BackendFeeds {
  readonly opened: FakeFeedChannel[] = [];
  readonly recordingQueries: RecordingQuery[] = [];
  /** What the next recordings reads answer: a row, null for none, or an error to reject with. */
  recording: FeedRow | null | Error = null;
  signOuts = 0;
  /** Every access token handed over, in order. */
  readonly accessTokens: string[] = [];
  /** When set, opened channels wait to join until a test reports "SUBSCRIBED" (`state`). */
  holdJoins = false;

  open(options: FeedChannelOptions): Promise<FeedChannel> {
    // As the real backend does: a channel already open under this name is ended first.
    for (const open of this.live(options.name)) open.live = false;
    const channel: FakeFeedChannel = {
      name: options.name,
      options,
      live: true,
      remove: () => {
        channel.live = false;
        return Promise.resolve();
      },
    };
    this.opened.push(channel);
    // As the backend client does, the join is reported once the open has returned.
    if (!this.holdJoins) {
      setTimeout(() => {
        if (channel.live) options.onState?.("SUBSCRIBED", undefined);
      }, 0);
    }
    return Promise.resolve(channel);
  }

  /** The live channels of that name. */
  live(name: string): FakeFeedChannel[] {
    return this.opened.filter((c) => c.live && c.name === name);
  }

  /** Reports a subscription state to every live channel of that name, as the backend client would. */
  state(name: string, state: string, error?: Error): void {
    for (const channel of this.live(name)) channel.options.onState?.(state, error);
  }

  /** Delivers a change to every live channel of that name; returns how many got it. */
  push(name: string, change: Partial<FeedChange> & { newRow?: FeedRow }): number {
    const full: FeedChange = {
      kind: change.kind ?? "INSERT",
      newRow: change.newRow ?? {},
      oldRow: change.oldRow ?? {},
    };
    const targets = this.live(name);
    for (const channel of targets) channel.options.onChange(full);
    return targets.length;
  }

  /**
   * Delivers an inserted row to every live channel of that table whose filter it matches, as the
   * backend would; returns how many got it.
   */
  insertRow(table: string, row: FeedRow): number {
    const targets = this.opened.filter(
      (c) =>
        c.live &&
        c.options.table === table &&
        (!c.options.filter || String(row[c.options.filter.column]) === c.options.filter.value),
    );
    for (const channel of targets) channel.options.onChange({ kind: "INSERT", newRow: row, oldRow: {} });
    return targets.length;
  }

  useAccessToken(token: string): Promise<void> {
    this.accessTokens.push(token);
    return Promise.resolve();
  }

  latestRecording(query: RecordingQuery): Promise<FeedRow | null> {
    this.recordingQueries.push(query);
    const answer = this.recording;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  signOut(): Promise<void> {
    this.signOuts++;
    return Promise.resolve();
  }
}
