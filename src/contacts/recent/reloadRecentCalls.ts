import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { RecentCallLogController } from "./RecentCallLogController";

/** Reloads the recent calls when their controller is registered; not awaited. */
export function reloadRecentCalls(): void {
  const recent = registry.maybeFind(RecentCallLogController);
  if (recent) fireAndForget("Recent calls reload", () => recent.getRecentCallLogs());
}
