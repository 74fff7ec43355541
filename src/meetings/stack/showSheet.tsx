import type { ReactNode } from "react";
import { navigation, type OverlayOptions } from "../../framework/Navigator";

/**
 * Shows a bottom sheet as an entry of the navigator, so that the system back closes it alone and
 * with no result, and the page below keeps what was typed into it.
 */
export function showSheet<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<R | undefined> {
  const sheet = navigation.bottomSheet<R>(function MeetingSheet() {
    return render((result) => sheet.close(result));
  }, options);
  return sheet.result;
}
