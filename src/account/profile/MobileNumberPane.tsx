/*
 * Lets the user change the mobile number inside the wide settings dialog. Save goes through
 * prepareMobileSave, which sorts the typed text into invalid, unchanged or changed, and only a
 * changed number goes on to the server.
 */
import { t } from "../../core/locale/i18n";
import { PaneHeader } from "./BlockedContactsPane";
import { MobileNumberField, prepareMobileSave } from "./MobileNumberField";
import type { ProfileController } from "./ProfileController";

/** The wide settings dialog's mobile-number pane; Save closes the pane whatever the outcome. */
export function MobileNumberPane({ controller }: { controller: ProfileController }) {
  const save = async () => {
    const outcome = prepareMobileSave(controller);
    // An invalid number leaves the pane open, so the field can show its error.
    if (outcome === "invalid") return;
    // The boolean from savePhoneNumber is not read, so the pane also closes after a save the
    // server refused.
    if (outcome === "changed") await controller.savePhoneNumber();
    else controller.resetMobileEditor();
    controller.setSettingsPane("");
  };
  return (
    <div className="qv-pane">
      <PaneHeader controller={controller} title={t("change_mob_num")} />
      <span className="qv-pane-label">{t("new_mob_num")}</span>
      <MobileNumberField controller={controller} />
      <div className="qv-alert-actions">
        <button type="button" className="qv-text-button" onClick={() => controller.resetMobileEditor()}>
          {t("cancel")}
        </button>
        <button type="button" className="qv-accent-button qv-pane-save" onClick={() => void save()}>
          {t("save")}
        </button>
      </div>
    </div>
  );
}
