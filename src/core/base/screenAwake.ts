import { debugLog } from "../../framework/debugLog";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/** One holder's share of the screen lock. */
export interface ScreenHold {
  keep(): void;
  release(): void;
}

function platformWakeLock(): WakeLockLike | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
}

/**
 * Keeps the screen on where the platform offers a screen wake lock, for as long as any holder
 * wants it: a call (the plain `keep`/`release`) and each voice recorder hold their own share, so
 * one ending never turns the screen off under the other.
 */
export class ScreenAwake {
  private sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;
  private readonly holders = new Set<object>();
  private readonly callHolder = {};

  constructor(private readonly wakeLock: () => WakeLockLike | undefined = platformWakeLock) {}

  /** A share of its own for another holder; keeping or releasing it twice counts once. */
  hold(): ScreenHold {
    const holder = {};
    return { keep: () => this.keep(holder), release: () => this.release(holder) };
  }

  keep(holder: object = this.callHolder): void {
    this.holders.add(holder);
    const lock = this.wakeLock();
    if (!lock || this.sentinel) return;
    this.sentinel = lock.request("screen").catch((error: unknown) => {
      debugLog("Screen wake lock", error);
      return undefined;
    });
  }

  release(holder: object = this.callHolder): void {
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    void sentinel?.then((s) => s?.release()).catch((error: unknown) => debugLog("Screen wake lock release", error));
  }
}

export const screenAwake = new ScreenAwake();
