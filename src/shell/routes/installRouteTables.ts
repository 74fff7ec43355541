import { installFeedRoutes } from "../../core/broadcast/FeedRoutes";
import { installHostRoutes } from "../../core/channel/HostRoutes";
import { installSessionHooks } from "../../core/api/SessionHooks";
import { feedRouteTable } from "./feedRouteTable";
import { hostRouteTable } from "./hostRouteTable";
import { sessionHookTable } from "./sessionHookTable";

/** Wires the features' feed-row handlers, host actions and sign-out steps to the foundation. */
export function installRouteTables(): void {
  installFeedRoutes(feedRouteTable);
  installHostRoutes(hostRouteTable);
  installSessionHooks(sessionHookTable);
}
