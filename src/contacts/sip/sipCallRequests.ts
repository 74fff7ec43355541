import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { DBHelper } from "../../db/DBHelper";
import { reloadRecentCalls } from "../recent/reloadRecentCalls";
import { sipCallRecord, type SipCallStatus } from "./sipCallRecord";

/**
 * Sends the SIP call record of the call that `identity` names, once it has its id; the recent
 * calls reload after it. A call can end before the backend's row with its id arrived: with no id
 * nothing is sent, since the server refuses a record without one.
 */
export async function sendSipCallRecord(
  status: SipCallStatus,
  identity: Promise<{ callId: string; extension: string }>,
  times: { joinedAt: Date; leftAt: Date },
): Promise<void> {
  const storage = registry.find(StorageService);
  try {
    const { callId, extension } = await identity;
    if (callId === "") {
      debugLog(`SIP call record ${status} not sent: no call id came`);
      return;
    }
    const callerId = (await storage.read(StorageKeys.userId)) ?? "";
    const contacts = registry.isRegistered(DBHelper)
      ? await registry.find(DBHelper).getContactsFromExtension(extension)
      : [];
    const first = contacts[0];
    const body = sipCallRecord({
      status,
      callId,
      callerId,
      calleeId: first ? (first.userId ?? "") : extension,
      ...times,
    });
    await registry.find(GlobalApiRepo).updateSipCall(body);
  } catch (error) {
    debugLog("SIP call record", error);
  }
  reloadRecentCalls();
}

/** Sets the user's presence around a SIP call; a failure is only printed. */
export async function sipPresence(code: "SIC" | "SAV"): Promise<void> {
  try {
    await registry.find(GlobalApiRepo).updateUserPresenceStatus(code);
  } catch (error) {
    debugLog("Presence update", error);
  }
}
