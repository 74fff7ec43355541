/*
 * Wraps the mobile number field in a dialog and decides when it may close. Typed text lives behind
 * the controller rather than in the dialog, which is why closing and resetting are separate steps.
 * Save first asks `prepareMobileSave` for an outcome and contacts the controller's save only for a
 * changed number.
 */
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { MobileNumberField, prepareMobileSave } from "./MobileNumberField";
import type { ProfileController } from "./ProfileController";
import { closeOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/**
 * The mobile-number editor. A tap outside closes it and keeps what was typed; Discard puts the
 * shown number back; Save closes it only once the server has accepted the number.
 */
export function showEditMobileNumberDialog(controller: ProfileController): OverlayHandle {
  const handle: OverlayHandle = navigation.dialog(() => (
    <div className="qv-mobile-dialog">
      <div className="qv-dialog-title-row">
        <h2 className="qv-dialog-title">{t("change_mob_num")}</h2>
        <button type="button" className="qv-icon-button" aria-label={t("close_pane")} onClick={() => handle.close()}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <MobileNumberField controller={controller} />
      <div className="qv-alert-actions">
        <button
          type="button"
          className="qv-text-button qv-danger"
          onClick={() => {
            // Resets before closing, because closing alone would keep the typed text for the next
            // opening.
            controller.resetMobileEditor();
            handle.close();
          }}
        >
          {t("discard")}
        </button>
        <button
          type="button"
          className="qv-text-button"
          onClick={() => {
            // Any outcome other than the two handled below leaves the dialog open with the text as
            // typed.
            const outcome = prepareMobileSave(controller);
            // Nothing to send, so this ends like Discard.
            if (outcome === "unchanged") {
              controller.resetMobileEditor();
              handle.close();
            } else if (outcome === "changed") {
              // Closes on a truthy result only; a refused or failed save keeps the editor open for
              // another try.
              controller
                .savePhoneNumber()
                .then((saved) => saved && handle.close())
                .catch((error: unknown) => debugLog("Mobile number save", error));
            }
          }}
        >
          {t("save")}
        </button>
      </div>
    </div>
  ));
  return handle;
}
