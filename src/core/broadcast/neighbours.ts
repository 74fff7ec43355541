import { registry, type Type } from "../../framework/Registry";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { debugLog } from "../../framework/debugLog";

/** The registered instance of a service, or undefined when nothing registered it (yet). */
export function registered<T>(type: Type<T>): T | undefined {
  return registry.isRegistered(type) ? registry.find(type) : undefined;
}

/** Runs a neighbour's operation without waiting; its failure is printed and dropped. */
export function fireAndForget(what: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => debugLog(what, error));
  } catch (error) {
    debugLog(what, error);
  }
}

/** Tells the host to hide its incoming-call screen or that the call ended; not awaited. */
export function tellHost(method: "hideIncomingCall" | "callEnded"): void {
  registered(MethodChannelHelper)?.[method]();
}

export function reloadRecentCalls(): void {
  const recent = registered(RecentCallLogController);
  if (recent) fireAndForget("Recent calls reload", () => recent.getRecentCallLogs());
}
