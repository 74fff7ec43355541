import { debugLog } from "../../framework/debugLog";
import { sessionIdentity } from "../session/SessionIdentity";
import { signedInUser } from "../session/SignedInUser";
import type { StorageService } from "../storage/StorageService";
import { sessionHooks } from "./SessionHooks";
import {
  closeOverlaysAndGoBack,
  openSignInOnEmptyStack,
  signOutBackendClient,
  tellHostSignedOut,
} from "./signOutSteps";

let running: Promise<boolean> | undefined;

/**
 * The one local sign-out every path runs (the logout however the server answered, a refused token
 * refresh, the reset pages' 401, the forced logout), awaited to its end: later replies of the
 * session are dropped, the user's keys and credentials, the feeds, the SIP registration and the
 * local database go, and with `showSignInPage` the account controllers too and "/signin" opens
 * alone. A second call while one runs joins it. True when the stored keys were cleared.
 */
export function endSession(storage: StorageService, showSignInPage = true): Promise<boolean> {
  running ??= runEndSession(storage, showSignInPage).finally(() => (running = undefined));
  return running;
}

async function runEndSession(storage: StorageService, showSignInPage: boolean): Promise<boolean> {
  sessionIdentity.end();
  signedInUser.clear();
  const cleared = await storage.logout();
  tellHostSignedOut();
  try {
    await signOutBackendClient();
  } catch (error) {
    debugLog("Backend sign-out failed", error);
  }
  await sessionHooks().deleteLocalDatabase();
  if (showSignInPage) {
    sessionHooks().removeAccountControllers();
    closeOverlaysAndGoBack();
    openSignInOnEmptyStack();
  }
  return cleared;
}
