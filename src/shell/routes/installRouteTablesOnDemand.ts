import { debugLog } from "../../framework/debugLog";
import { lazyMethods } from "../../framework/lazyMethods";
import { installFeedRoutes, type FeedRoutes } from "../../core/broadcast/FeedRoutes";
import type { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { installHostRoutes, type HostRoutes } from "../../core/channel/HostRoutes";
import { installSessionHooks, type SessionHooks } from "../../core/api/SessionHooks";

const onFailure = (error: unknown) => debugLog("A feature's handler failed:", error);

/**
 * Installs the route tables of `installRouteTables` without loading the features behind them:
 * each table's module loads on its first call, and every one once `ready` settles (start-up
 * passes the first frame), so that a row, a host call or a sign-out seldom waits for one.
 */
export function installRouteTablesOnDemand(ready: Promise<void>): void {
  const feedTable = () => import("./feedRouteTable").then((m) => m.feedRouteTable);
  installFeedRoutes((hub) => feedRoutesOnDemand(hub, feedTable));
  const host = lazyMethods<HostRoutes>(() => import("./hostRouteTable").then((m) => m.hostRouteTable), onFailure);
  installHostRoutes(host.methods);
  const session = lazyMethods<SessionHooks>(
    () => import("./sessionHookTable").then((m) => m.sessionHookTable),
    onFailure,
  );
  installSessionHooks({
    // The deletion drops its errors, a table that did not load included (reported as it failed).
    deleteLocalDatabase: () => session.methods.deleteLocalDatabase().catch(() => undefined),
    removeAccountControllers: () => session.methods.removeAccountControllers(),
    scheduleRecentCallsReload: () => session.methods.scheduleRecentCallsReload(),
  });
  void ready
    .then(() => Promise.all([feedTable(), host.preload(), session.preload()]))
    .catch((error: unknown) => debugLog("The route tables did not load:", error));
}

/** One hub's handlers, built from the table once it has loaded. */
function feedRoutesOnDemand(
  hub: SupBaseBroadCastHelper,
  table: () => Promise<(hub: SupBaseBroadCastHelper) => FeedRoutes>,
): FeedRoutes {
  let built: Promise<FeedRoutes> | undefined;
  const routes = () => (built ??= table().then((build) => build(hub)));
  const group = <K extends keyof FeedRoutes>(key: K) =>
    lazyMethods<FeedRoutes[K]>(() => routes().then((all) => all[key]), onFailure).methods;
  return {
    calls: group("calls"),
    sipCalls: group("sipCalls"),
    meetingRoom: group("meetingRoom"),
    recording: group("recording"),
    meetings: group("meetings"),
    chat: group("chat"),
    presence: group("presence"),
  };
}
