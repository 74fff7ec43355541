/*
 * Asks for confirmation and starts the logout through the shared profile instance; No just closes
 * the question.
 */
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { profileInstance } from "./profileInstance";

/** Asks before logging out; the question stays open under the progress dialog until logout ends. */
export function showLogoutAlertDialog(): OverlayHandle {
  const handle: OverlayHandle = navigation.dialog(() => (
    <div className="qv-alert" role="alertdialog" aria-label={t("logout_prompt")}>
      <h2 className="qv-dialog-title">{t("logout_prompt")}</h2>
      <div className="qv-alert-actions">
        <button type="button" className="qv-text-button" onClick={() => handle.close()}>
          {t("no")}
        </button>
        <button
          type="button"
          className="qv-text-button qv-danger"
          onClick={() => {
            // The instance is looked up on the click, not when the question opens. This handler
            // does not close the dialog itself, and a rejected logout is written to the debug log.
            profileInstance()
              .logout()
              .catch((error: unknown) => debugLog("Logout", error));
          }}
        >
          {t("yes")}
        </button>
      </div>
    </div>
  ));
  return handle;
}
