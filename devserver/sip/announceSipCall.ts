import type { StandIn } from "../standIn";
import { idOf, insertRow } from "../routes/common";
import type { StartedSipCall } from "./startedCall";

/** How long the backend takes to learn of a call; the caller's subscription is joined by then. */
export const announceDelayMs = 300;

/**
 * Plays the backend's part in a SIP call between users: one "SIP" row of `notifications` with the
 * call's id, which the caller's SIP-call subscription and the callee's call subscription receive.
 */
export function announceSipCall(standIn: StandIn, call: StartedSipCall): void {
  const byExtension = (extension: string) => standIn.state.users.find((u) => u.sip?.extension === extension);
  const caller = byExtension(call.from);
  if (!caller) return;
  const callee = byExtension(call.to);
  setTimeout(() => {
    insertRow(standIn, "notifications", {
      notification_type: "SIP",
      notification_status: "PENDING",
      call_type: "O",
      call_id: `sip-${crypto.randomUUID()}`,
      user_id: idOf(caller),
      called_user_id: callee ? idOf(callee) : null,
      sip_call_id: call.sipCallId,
    });
  }, announceDelayMs);
}
