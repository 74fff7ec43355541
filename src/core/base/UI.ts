import { overlays, type MessagePlacement, type Snackbar, type Toast } from "../../framework/Overlays";
import { t } from "../locale/i18n";

/**
 * The app's messages, one member for each kind shown; nothing else calls the overlay service's
 * show methods. `showSnackBar` is the name the screens know the error toast by.
 */
export class UI {
  /** The error toast at the bottom end of the screen, closing itself after 5 seconds. */
  static showSnackBar(message: string): Toast {
    return overlays.showToast(message, "error", 5000, "bottomEnd");
  }

  /** The alert snackbar: a title ("Quorvel Alert" unless given) over the message, white on black. */
  static showAlertSnackbar(message: string, title: string = t("message")): Snackbar {
    return overlays.showSnackbar(title, message, { background: "#000000", color: "#ffffff" });
  }

  /** A plain toast saying something happened; bottom centre for 2.5 seconds unless told. */
  static showInfoToast(message: string, placement: MessagePlacement = "bottom", durationMs = 2500): Toast {
    return overlays.showToast(message, "info", durationMs, placement);
  }

  /**
   * A failure said at the top centre (3 seconds unless told): the chat screens report there, in
   * the same dark banner as their information toasts, and read out as an alert.
   */
  static showTopErrorToast(message: string, durationMs = 3000): Toast {
    return overlays.showToast(message, "error", durationMs, "top");
  }

  /** The toast confirming a change the user asked for. */
  static showSuccessToast(message: string): Toast {
    return overlays.showToast(message, "success");
  }
}
