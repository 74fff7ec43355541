import { reaction } from "mobx";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { LogHelper } from "../../core/log/LogHelper";

interface ConnectionFlags {
  readonly isLocalConnected: boolean;
  readonly isRemoteConnected: boolean;
}

/**
 * Writes the room's connection state to the log file each time it changes (never on a mere
 * redraw): the two connection flags and the number of remote participants. Returns the stop.
 */
export function logConnectionChanges(flags: ConnectionFlags, remoteCount: () => number): () => void {
  return reaction(
    () => [flags.isLocalConnected, flags.isRemoteConnected, remoteCount()] as const,
    ([local, remote, count]) => {
      const log = registry.maybeFind(LogHelper);
      if (!log) return;
      const tag = "Local User Connected";
      fireAndForget("Log line", async () => {
        await log.writeLog(tag, `isLocal Connected: ${local}`);
        await log.writeLog(tag, `isRemoteConnected Connected: ${remote}`);
        await log.writeLog(tag, `participantlength: ${count}`);
      });
    },
    { fireImmediately: true },
  );
}
