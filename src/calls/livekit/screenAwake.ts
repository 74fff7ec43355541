/*
 * Holds at most one screen wake lock request for the whole app, keeping its promise so that a
 * release can follow a request still pending.
 */
import { debugLog } from "../../framework/debugLog";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/** Keeps the screen on during a call where the platform offers a screen wake lock. */
class ScreenAwake {
  private sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;

  keep(): void {
    const lock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!lock || this.sentinel) return;
    this.sentinel = lock.request("screen").catch((error: unknown) => {
      debugLog("Screen wake lock", error);
      return undefined;
    });
  }

  release(): void {
    // The field is cleared first, so a later keep can ask again; a failed request resolved to
    // undefined and has nothing to release.
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    void sentinel?.then((s) => s?.release()).catch((error: unknown) => debugLog("Screen wake lock release", error));
  }
}

export const screenAwake = new ScreenAwake();
