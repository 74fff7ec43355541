/*
 * Wraps a supabase-js channel with the client that made it, because removal goes through the
 * client, which also drops the channel from its list.
 */
import type { RealtimeChannel } from "@supabase/supabase-js";
import type { FeedChannel } from "./BackendFeeds";
import type { BackendClient } from "./SupabaseBackendFeeds";

/** One channel of the supabase-js client. */
export class SupabaseFeedChannel implements FeedChannel {
  constructor(
    private readonly client: BackendClient,
    private readonly channel: RealtimeChannel,
    readonly name: string,
  ) {}

  async remove(): Promise<void> {
    await this.client.removeChannel(this.channel);
  }
}
