import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { debugLog } from "../../framework/debugLog";
import { documentLifecycle, type AppLifecycle } from "../../core/base/AppLifecycle";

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
