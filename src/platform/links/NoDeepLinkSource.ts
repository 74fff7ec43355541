import type { DeepLinkSource } from "./DeepLinkSource";

/** The browser hands the app no links: the page's own address is the app's route, not a link. */
export class NoDeepLinkSource implements DeepLinkSource {
  initialLink(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  onLink(): () => void {
    return () => {};
  }
}
