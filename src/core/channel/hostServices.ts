import { registry } from "../../framework/Registry";
import { apiLog } from "../api/apiLog";
import { FCM } from "../push/FCM";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

/** One line of the host's own log in the log file. */
export function writeHostLog(text: string): void {
  apiLog("android LOG: ", text);
}

/** Keeps the host's VoIP token (an empty one replaces nothing) and runs the push set-up again. */
export async function storeVoipToken(value: string): Promise<void> {
  if (value !== "") await registry.find(StorageService).write(StorageKeys.voipToken, value);
  await new FCM().setNotifications();
}
