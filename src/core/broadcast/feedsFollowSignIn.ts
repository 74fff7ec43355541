import type { BackendFeeds } from "../../platform/feeds/BackendFeeds";
import { debugLog } from "../../framework/debugLog";
import type { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

/**
 * Keeps the feeds on the signed-in user's access token, so that the backend's row rules hand each
 * socket only the rows its user may read: the stored token now, and again after every sign-in,
 * refresh and sign-out (which goes back to the anonymous key). Returns the unsubscribe.
 */
export function feedsFollowSignIn(storage: StorageService, feeds: BackendFeeds): () => void {
  const hand = () => {
    feeds
      .useAccessToken(storage.isLoggedIn() ? storage.getToken() : "")
      .catch((error: unknown) => debugLog("Feed access token", error));
  };
  hand();
  return storage.listenKey(StorageKeys.token, hand);
}
