import { debugLog } from "./debugLog";

/** Runs a detached task without waiting; its failure, thrown or rejected, is printed and dropped. */
export function fireAndForget(what: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => debugLog(what, error));
  } catch (error) {
    debugLog(what, error);
  }
}
