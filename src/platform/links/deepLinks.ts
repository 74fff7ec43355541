import type { DeepLinkSource } from "./DeepLinkSource";
import { NoDeepLinkSource } from "./NoDeepLinkSource";

let source: DeepLinkSource = new NoDeepLinkSource();
/** The launch link belongs to the process: a home opened after a re-login must not open it again. */
let launchLinkTaken = false;

/** The platform's single deep-link source; the browser's reads nothing until start-up sets another. */
export function deepLinkSource(): DeepLinkSource {
  return source;
}

/** Start-up sets the native source; tests set a fake and put the default back with no argument. */
export function configureDeepLinks(given: DeepLinkSource = new NoDeepLinkSource()): void {
  source = given;
  launchLinkTaken = false;
}

/** The address that started the app, for the first caller of the process only; later callers get none. */
export function takeLaunchLink(): Promise<string | undefined> {
  if (launchLinkTaken) return Promise.resolve(undefined);
  launchLinkTaken = true;
  return source.initialLink();
}
