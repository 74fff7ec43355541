import { registry } from "../framework/Registry";
import { signedInUser } from "../core/session/SignedInUser";
import { StorageService } from "../core/storage/StorageService";
import { StorageKeys } from "../core/storage/StorageKeys";

/** Stores the user's id as sign-in does and makes it the signed-in one; needs a registered store. */
export async function signInAs(userId: string): Promise<void> {
  await registry.find(StorageService).write(StorageKeys.userId, userId);
  await signedInUser.load();
}
