import { configurePlatform } from "../Platform";
import { SupabaseBackendFeeds, type SupabaseFeedsOptions } from "./SupabaseBackendFeeds";

/** Start-up: builds the backend client from the settings and makes it the `feeds` port. */
export function initBackendClient(
  backendUrl: string,
  anonKey: string,
  options: SupabaseFeedsOptions = {},
): SupabaseBackendFeeds {
  const feeds = new SupabaseBackendFeeds(backendUrl, anonKey, options);
  configurePlatform({ feeds });
  return feeds;
}
