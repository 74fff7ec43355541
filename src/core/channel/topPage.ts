import { navigation } from "../../framework/Navigator";

/**
 * Pages of a running call or meeting. They are pushed without a route name, so the navigator
 * names them after their page component.
 */
export const callPageNames: ReadonlySet<string> = new Set([
  "/LivekitMainPage",
  "/LiveKitRoomPage",
  "/LiveKitMeetingRoomPage",
  "/CallScreenWidget",
]);

/**
 * Closes the top page, with the dialogs and sheets above it, when it is one the caller names;
 * whatever else is on top stays. Returns whether a page was closed.
 */
export function closeTopPageIf(matches: (name: string) => boolean): boolean {
  const page = navigation.currentPage;
  if (!page || !matches(page.name)) return false;
  const index = navigation.stack.indexOf(page);
  const below = navigation.stack[index - 1];
  if (!below) return false;
  navigation.until((entry) => entry === below);
  return true;
}

export function closeCallPage(): boolean {
  return closeTopPageIf((name) => callPageNames.has(name));
}

export function closeNamedPage(route: string): boolean {
  return closeTopPageIf((name) => name === route);
}
