/*
 * Shows the statuses the controller offers as a list of buttons and passes the tapped one back to
 * the controller.
 */
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { AssetImage } from "./AssetImage";
import type { ProfileController } from "./ProfileController";

/** The one-choice status dialog; a tap on an entry closes it and sends that status. */
export function showStatusDialog(controller: ProfileController): OverlayHandle {
  // The click handler refers to handle before this assignment is complete; that works because a
  // tap can only come after navigation.dialog has returned.
  const handle: OverlayHandle = navigation.dialog(() => (
    <div className="qv-status-dialog" role="listbox">
      {controller.selectableStatuses.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role="option"
          aria-selected={false}
          className="qv-status-row"
          onClick={() => {
            // Closing comes first, so the dialog does not stay open while the status is being
            // sent.
            handle.close();
            // Nobody awaits this promise, so a rejection is caught here and only logged.
            controller.setFSStatus(entry).catch((error: unknown) => debugLog("Presence change", error));
          }}
        >
          <AssetImage path={entry.icon} size={20} />
          <span>{t(entry.value)}</span>
        </button>
      ))}
    </div>
  ));
  return handle;
}
