import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { ObjectBox } from "../../db/ObjectBox";
import { Store, defaultDirectory } from "../../db/objectbox/Store";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { ProfileController } from "../../account/profile/ProfileController";
import { SettingsController } from "../../account/settings/SettingsController";
import { SupBaseBroadCastHelper } from "../broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { debugLog } from "../../framework/debugLog";

/*
 * The calls this layer makes into other subsystems, each in one place so that the REST code does
 * not depend on how those services are built.
 */

/** The paged list of the recent-calls log, where the controller has one. */
interface PagedRecentCalls {
  pagingController?: { refresh?: () => void };
}

/** 3 s later reloads the recent calls when that controller is registered, and 1 s after that its paged list. */
export function scheduleRecentCallsReload(): void {
  setTimeout(() => {
    if (!registry.isRegistered(RecentCallLogController)) return;
    registry
      .find(RecentCallLogController)
      .getRecentCallLogs()
      .catch((error: unknown) => debugLog("Recent calls reload", error));
    setTimeout(() => {
      if (!registry.isRegistered(RecentCallLogController)) return;
      (registry.find(RecentCallLogController) as PagedRecentCalls).pagingController?.refresh?.();
    }, 1000);
  }, 3000);
}

/** Tells the Android host that nobody is signed in; not awaited. */
export function tellHostSignedOut(): void {
  if (registry.isRegistered(MethodChannelHelper)) registry.find(MethodChannelHelper).userLoginStatus(false);
}

/** Signs the backend client (the database-change feeds) out. */
export async function signOutBackendClient(): Promise<void> {
  if (registry.isRegistered(SupBaseBroadCastHelper)) await registry.find(SupBaseBroadCastHelper).signOut();
}

/**
 * Deletes the local database through its holder, which opens an empty one in its place; without
 * a holder (before the store is opened) the store's directory is deleted. Errors are dropped.
 */
export async function deleteLocalDatabase(): Promise<void> {
  try {
    if (registry.isRegistered(ObjectBox)) await registry.find(ObjectBox).deleteStore();
    else await Store.removeDbFiles(defaultDirectory);
  } catch (error) {
    debugLog("Local database deletion failed", error);
  }
}

/** Drops the account screens' controllers so that the next user starts with fresh ones. */
export function removeAccountControllers(): void {
  registry.remove(ProfileController);
  registry.remove(SettingsController);
}

/** Closes dialogs, sheets and snackbars and goes back one page. */
export function closeOverlaysAndGoBack(): void {
  for (const snackbar of overlays.snackbars) overlays.dismissSnackbar(snackbar.id);
  navigation.closeOverlays();
  navigation.back();
}

/** Clears the navigation stack and opens the sign-in page without a back arrow. */
export function openSignInOnEmptyStack(): void {
  void navigation.offAllNamed("/signin", { arguments: [false] });
}
