export type AppLifecycleState = "resumed" | "paused";

/** Reports the app going to the background and coming back to the foreground. */
export interface AppLifecycle {
  /** Calls the listener on every change (never twice with one state); returns the unsubscribe. */
  watch(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The page's visibility: hidden when the user switches to another app or tab (or to the system
 * settings). In the Android WebView the native side also announces "pause" and "resume" on the
 * document, which need no plugin.
 */
export function documentLifecycle(
  doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">,
): AppLifecycle {
  return {
    watch(listener) {
      // One return to the app fires both the page's visibility and the WebView's resume: one change.
      let last: AppLifecycleState = doc.visibilityState === "hidden" ? "paused" : "resumed";
      const changed = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const report = () => changed(doc.visibilityState === "visible" ? "resumed" : "paused");
      const paused = () => changed("paused");
      const resumed = () => changed("resumed");
      doc.addEventListener("visibilitychange", report);
      doc.addEventListener("pause", paused);
      doc.addEventListener("resume", resumed);
      return () => {
        doc.removeEventListener("visibilitychange", report);
        doc.removeEventListener("pause", paused);
        doc.removeEventListener("resume", resumed);
      };
    },
  };
}
