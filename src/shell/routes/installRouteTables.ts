import { installFeedRoutes } from "../../core/broadcast/FeedRoutes";
import { installHostRoutes } from "../../core/channel/HostRoutes";
import { feedRouteTable } from "./feedRouteTable";
import { hostRouteTable } from "./hostRouteTable";

/** Wires the features' feed-row handlers and host actions to the hub and the dispatcher. */
export function installRouteTables(): void {
  installFeedRoutes(feedRouteTable);
  installHostRoutes(hostRouteTable);
}
