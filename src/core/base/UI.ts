import { overlays, type Toast } from "../../framework/Overlays";

/** Static view helpers. */
export class UI {
  /** The error toast at the bottom right, closing itself after 5 seconds. */
  static showSnackBar(message: string): Toast {
    return overlays.showToast(message, "error", 5000, "bottomEnd");
  }
}
