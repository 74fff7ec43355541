import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { debugLog } from "../../framework/debugLog";

export type AppLifecycleState = "resumed" | "paused";

/** Reports the app going to the background and coming back to the foreground. */
export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe. */
  watch(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility: hidden when the user switches to another app or tab (or to the system settings). */
export function documentLifecycle(
  doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">,
): AppLifecycle {
  return {
    watch(listener) {
      const report = () => listener(doc.visibilityState === "visible" ? "resumed" : "paused");
      doc.addEventListener("visibilitychange", report);
      return () => doc.removeEventListener("visibilitychange", report);
    },
  };
}

type AppStateSource = Pick<typeof App, "addListener">;

/** The Android activity's state as the app plugin reports it. */
export function capacitorLifecycle(app: AppStateSource = App): AppLifecycle {
  return {
    watch(listener) {
      let handle: PluginListenerHandle | undefined;
      let stopped = false;
      app
        .addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused"))
        .then((added) => {
          handle = added;
          // Unsubscribed before the plugin answered.
          if (stopped) void added.remove();
        })
        .catch((error: unknown) => debugLog("AppLifecycle:", error));
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

/** The lifecycle of the platform the app runs on; none where there is no document (tests in Node). */
export function platformLifecycle(): AppLifecycle {
  if (Capacitor.isNativePlatform()) return capacitorLifecycle();
  const doc = globalThis.document as Document | undefined;
  return doc ? documentLifecycle(doc) : { watch: () => () => {} };
}
