import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import type { FeedChange, FeedChannel } from "../../platform/feeds/BackendFeeds";
import { FeedFilter } from "../../platform/feeds/FeedFilter";
import { LogHelper } from "../log/LogHelper";
import { deferred } from "../../framework/deferred";
import { feedHandles, loggedHandles, stateChangeTag, type FeedHandle } from "./feedHandles";

interface Join {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * The backend channel each feed handle holds. Opening a subscription first ends the channel its
 * handle holds, and a row is handled only while its channel is the handle's current one, so rows
 * are never handled twice and a feed of a signed-out user never reaches the next session.
 */
export class FeedChannels {
  private readonly channels: Partial<Record<FeedHandle, FeedChannel>> = {};
  /** The token of each handle's current channel; rows of any other channel are dropped. */
  private readonly current: Partial<Record<FeedHandle, object>> = {};
  /** Opening and ending one handle run one after the other. */
  private readonly queues = new Map<FeedHandle, Promise<void>>();
  /** What each handle was last asked to follow (an open's `follows`), in the order asked; absent once ended. */
  private readonly wanted: Partial<Record<FeedHandle, string>> = {};
  /** The first join of each handle's last asked channel. */
  private readonly joins: Partial<Record<FeedHandle, Join>> = {};

  /** Whether the handle holds a live channel. */
  isSubscribed(handle: FeedHandle): boolean {
    return this.channels[handle] !== undefined;
  }

  /** What the handle's last asked open follows; undefined when none was asked or it was ended since. */
  follows(handle: FeedHandle): string | undefined {
    return this.wanted[handle];
  }

  /**
   * Settles once the channel last asked for the handle has joined, or has been ended or replaced
   * meanwhile; at once when none was asked.
   */
  joined(handle: FeedHandle): Promise<void> {
    return this.joins[handle]?.promise ?? Promise.resolve();
  }

  /**
   * Opens a handle's channel after ending the one it holds. `id` is the filter value (null: every
   * row); an id that is not a plain id opens nothing. `catchUp` re-reads what a drop missed, once per
   * rejoin; `follows` names what the channel is for (the filter value unless given).
   */
  open(
    handle: FeedHandle,
    id: string | null,
    route: (change: FeedChange) => unknown,
    { catchUp, follows = id ?? "" }: { catchUp?: () => Promise<void>; follows?: string } = {},
  ): Promise<void> {
    const { name, table, column } = feedHandles[handle];
    this.wanted[handle] = follows;
    const join = this.newJoin(handle);
    const opening = this.enqueue(handle, async () => {
      await this.endNow(handle);
      const filter = column === null ? undefined : FeedFilter.equals(column, id ?? "");
      const token = {};
      this.current[handle] = token;
      // The backend replays nothing on a rejoin: what changed while the socket was down is re-read, once per rejoin.
      let dropped = false;
      const logged = loggedHandles.has(handle);
      this.channels[handle] = await port("feeds").open({
        name,
        table,
        filter,
        onChange: (change) => {
          if (this.current[handle] === token) this.deliver(name, route, change);
        },
        onState: (state, error) => {
          if (logged) this.logState(state, error);
          if (this.current[handle] !== token) return;
          if (state === "CHANNEL_ERROR" || state === "TIMED_OUT" || state === "CLOSED") dropped = true;
          else if (state === "SUBSCRIBED") join.resolve();
          if (state === "SUBSCRIBED" && dropped) {
            dropped = false;
            if (catchUp) fireAndForget(`Catch-up of ${name}`, catchUp);
          }
        },
      });
    });
    // A channel that could not be opened never joins: nobody waits for it.
    void opening.then(() => {
      if (!this.channels[handle] && this.joins[handle] === join) join.resolve();
    });
    return opening;
  }

  end(handle: FeedHandle): Promise<void> {
    delete this.wanted[handle];
    this.joins[handle]?.resolve();
    delete this.joins[handle];
    return this.enqueue(handle, () => this.endNow(handle));
  }

  /** Ends every handle's channel. */
  endAll(): Promise<void[]> {
    return Promise.all((Object.keys(feedHandles) as FeedHandle[]).map((handle) => this.end(handle)));
  }

  private async endNow(handle: FeedHandle): Promise<void> {
    delete this.current[handle];
    const channel = this.channels[handle];
    delete this.channels[handle];
    if (channel) await channel.remove();
  }

  /** The join of a newly asked channel; whoever waited for the one it replaces waits no more. */
  private newJoin(handle: FeedHandle): Join {
    this.joins[handle]?.resolve();
    const { promise, resolve } = deferred<void>();
    const join = { promise, resolve: () => resolve() };
    this.joins[handle] = join;
    return join;
  }

  private enqueue(handle: FeedHandle, step: () => Promise<void>): Promise<void> {
    const run = (this.queues.get(handle) ?? Promise.resolve()).then(step).catch((error: unknown) => {
      debugLog(`Feed ${feedHandles[handle].name}`, error);
    });
    this.queues.set(handle, run);
    return run;
  }

  /** Handles one row; a row that cannot be read (a value of the wrong kind) is dropped. */
  private deliver(name: string, route: (change: FeedChange) => unknown, change: FeedChange): void {
    fireAndForget(`Feed row of ${name} dropped`, () => route(change));
  }

  private logState(state: string, error: Error | undefined): void {
    const message = `STATE: ${state}, ERROR: ${error ? String(error) : "null"}`;
    const log = registry.maybeFind(LogHelper);
    if (log) fireAndForget("Feed state log", () => log.writeLog(stateChangeTag, message));
    else debugLog(`${stateChangeTag} ${message}`);
  }
}
