import { port } from "../../platform/Platform";
import { debugLog } from "../../framework/debugLog";

/** The light haptic tick of a tab change; a device without one just stays still. */
export function selectionClick(): void {
  try {
    port("device")
      .selectionClick()
      .catch((error: unknown) => debugLog("Selection click", error));
  } catch (error) {
    debugLog("Selection click", error);
  }
}
