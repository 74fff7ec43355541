import { registry } from "../../framework/Registry";
import { MethodChannelHelper } from "./MethodChannelHelper";

/** Tells the host to hide its incoming-call screen or that the call ended; not awaited. */
export function tellHost(method: "hideIncomingCall" | "callEnded"): void {
  registry.maybeFind(MethodChannelHelper)?.[method]();
}
