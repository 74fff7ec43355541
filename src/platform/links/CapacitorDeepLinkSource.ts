import { App } from "@capacitor/app";
import type { DeepLinkSource } from "./DeepLinkSource";

/** Android's app links and scheme URLs, as the Capacitor app plugin reports them. */
export class CapacitorDeepLinkSource implements DeepLinkSource {
  /** `report` hears of a failure that has no caller to reach (a listener's removal). */
  constructor(private readonly report: (what: string, error: unknown) => void) {}

  async initialLink(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url || undefined;
  }

  onLink(listener: (url: string) => void): () => void {
    let removed = false;
    const handle = App.addListener("appUrlOpen", (event) => listener(event.url));
    return () => {
      if (removed) return;
      removed = true;
      handle.then((h) => h.remove()).catch((error: unknown) => this.report("Deep-link listener removal", error));
    };
  }
}
