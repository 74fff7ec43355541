/*
 * Translates the window's online flag into connection kinds, on request and at each online or
 * offline event.
 */
import type { ConnectionKind, Connectivity } from "./Connectivity";

/** Connectivity from the browser's online/offline state (the WebView's on Android as well). */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  check(): Promise<ConnectionKind[]> {
    return Promise.resolve(this.current());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // Kept in a constant because removing a listener needs the same function reference that was
    // added.
    const report = () => listener(this.current());
    this.win.addEventListener("online", report);
    this.win.addEventListener("offline", report);
    return () => {
      this.win.removeEventListener("online", report);
      this.win.removeEventListener("offline", report);
    };
  }

  private current(): ConnectionKind[] {
    // The flag does not tell wifi from mobile, hence "other".
    return this.win.navigator.onLine ? ["other"] : ["none"];
  }
}
