/*
 * Checks the two sources of app lifecycle changes: the page's document and the Android app plugin.
 * Each test records the reported states in a list, fires events by hand and compares the whole
 * list, so a repeated or late report fails as surely as a lost one.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../framework/deferred";
import { capacitorLifecycle } from "../../shell/permission/platformLifecycle";
import { documentLifecycle, type AppLifecycleState } from "./AppLifecycle";

describe("AppLifecycle", () => {
  it("reads the page's visibility as paused and resumed, until unsubscribed", () => {
    // A bare EventTarget has no visibilityState yet. The watcher starts as "paused" only on
    // "hidden", so undefined counts as "resumed" and the first "hidden" is reported as a change.
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    const seen: AppLifecycleState[] = [];
    const stop = documentLifecycle(doc).watch((state) => seen.push(state));
    for (const state of ["hidden", "visible"] as const) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    }
    stop();
    // Fired after unsubscribing; the expected list below stays at two entries only if the listener
    // is gone.
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("also reads the pause and resume the Android WebView announces on the document", () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    const seen: AppLifecycleState[] = [];
    const stop = documentLifecycle(doc).watch((state) => seen.push(state));
    doc.dispatchEvent(new Event("pause"));
    doc.dispatchEvent(new Event("resume"));
    stop();
    doc.dispatchEvent(new Event("resume"));
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("reports one return to the app once, though the visibility and the WebView's resume both announce it", () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = "visible";
    const seen: AppLifecycleState[] = [];
    documentLifecycle(doc).watch((state) => seen.push(state));
    // Watching began while visible, so this resume repeats the starting state and must not be
    // reported.
    doc.dispatchEvent(new Event("resume"));
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // Visibility has already reported "paused", so this second signal is dropped; the same happens
    // to the last resume after "visible". Six events and property changes end in two reports.
    doc.dispatchEvent(new Event("pause"));
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    doc.dispatchEvent(new Event("resume"));
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("removes the Android listener even when unsubscribed before the plugin answered", async () => {
    const added = deferred<{ remove: () => Promise<void> }>();
    let removed = 0;
    let report: ((change: { isActive: boolean }) => void) | undefined;
    const app = {
      addListener: (_event: string, listener: (change: { isActive: boolean }) => void) => {
        report = listener;
        return added.promise;
      },
    };
    const seen: AppLifecycleState[] = [];
    const stop = capacitorLifecycle(app as never).watch((state) => seen.push(state));
    report?.({ isActive: true });
    // Unsubscribes while addListener's promise is still pending, so there is no handle to remove
    // yet; the removal has to happen once the promise resolves.
    stop();
    added.resolve({ remove: () => Promise.resolve(void removed++) });
    await added.promise;
    // Gives the removal that follows the resolved promise one more microtask before the count is
    // read.
    await Promise.resolve();
    expect(seen).toEqual(["resumed"]);
    expect(removed).toBe(1);
  });
});
