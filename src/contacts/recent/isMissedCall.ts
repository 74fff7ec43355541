import type { CallLog } from "./models/CallLog";

const notTaken = (status: string) => status === "REJECTED" || status === "MISSED";

/**
 * Whether a call counts as missed for the signed-in user: their own entry says so, the server
 * calls it missed, an incoming SIP call was never answered, or a callee of an outgoing app call
 * did not take it. An outgoing SIP call is missed only by the user's own entry.
 */
export function isMissedCall(log: CallLog, userId: string): boolean {
  const own = log.participants.find((p) => p.id === userId);
  if (own && notTaken(own.userStatus)) return true;
  if (log.call === "missed") return true;
  if (log.call === "incoming_sip" && log.duration === 0) return true;
  if (log.call !== "outgoing") return false;
  return log.participants.some((p) => notTaken(p.userStatus));
}
