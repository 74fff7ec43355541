import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { SessionHooks } from "../../core/api/SessionHooks";
import { ObjectBox } from "../../db/ObjectBox";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { ProfileController } from "../../account/profile/ProfileController";
import { SettingsController } from "../../account/settings/SettingsController";

/** The paged list of the recent-calls log, where the controller has one. */
interface PagedRecentCalls {
  pagingController?: { refresh?: () => void };
}

/** The shell's part of the sign-out and of the call-record requests. */
export const sessionHookTable: SessionHooks = {
  /**
   * Deletes the local database through its holder, which opens an empty one in its place; without
   * a holder (before the store is opened) the store's directory is deleted. Errors are dropped.
   */
  async deleteLocalDatabase(): Promise<void> {
    try {
      const holder = registry.maybeFind(ObjectBox);
      if (holder) {
        // Boxes handed out in the ended session refuse their late writes.
        holder.store.retireHandles();
        await holder.deleteStore();
      } else {
        const { Store, defaultDirectory } = await import("../../db/storeEngine");
        await Store.removeDbFiles(defaultDirectory);
      }
    } catch (error) {
      debugLog("Local database deletion failed", error);
    }
  },

  removeAccountControllers(): void {
    registry.remove(ProfileController);
    registry.remove(SettingsController);
  },

  /** 3 s later reloads the recent calls when that controller is registered, and 1 s after that its paged list. */
  scheduleRecentCallsReload(): void {
    setTimeout(() => {
      const recent = registry.maybeFind(RecentCallLogController);
      if (!recent) return;
      fireAndForget("Recent calls reload", () => recent.getRecentCallLogs());
      setTimeout(() => {
        (registry.maybeFind(RecentCallLogController) as PagedRecentCalls | undefined)?.pagingController?.refresh?.();
      }, 1000);
    }, 3000);
  },
};
