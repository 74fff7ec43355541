import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { LogHelper } from "../log/LogHelper";
import { redactSecrets } from "./redactSecrets";

/** Writes one line to the log file without making the caller wait; a failed write is printed only. */
export function apiLog(tag: string, message: string): void {
  if (!registry.isRegistered(LogHelper)) {
    debugLog(redactSecrets(`${tag} ${message}`));
    return;
  }
  registry
    .find(LogHelper)
    .writeLog(tag, message)
    .catch((error: unknown) => debugLog(`Log file write failed (${tag})`, error));
}
