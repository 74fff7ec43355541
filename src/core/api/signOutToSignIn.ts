import type { StorageService } from "../storage/StorageService";
import { openSignInOnEmptyStack } from "./signOutSteps";

/** The local sign-out that a refused token ends in: clear the sign-in state and open "/signin" alone. */
export async function signOutToSignIn(storage: StorageService): Promise<void> {
  await storage.logout();
  openSignInOnEmptyStack();
}
