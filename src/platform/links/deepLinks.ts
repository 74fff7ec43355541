import type { DeepLinkSource } from "./DeepLinkSource";
import { NoDeepLinkSource } from "./NoDeepLinkSource";

let source: DeepLinkSource = new NoDeepLinkSource();

/** The platform's single deep-link source; the browser's reads nothing until start-up sets another. */
export function deepLinkSource(): DeepLinkSource {
  return source;
}

/** Start-up sets the native source; tests set a fake and put the default back with no argument. */
export function configureDeepLinks(given: DeepLinkSource = new NoDeepLinkSource()): void {
  source = given;
}
