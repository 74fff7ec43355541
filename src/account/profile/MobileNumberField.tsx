import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { AssetImage } from "./AssetImage";
import { filterMobileInput } from "./mobileNumberRules";
import type { ProfileController } from "./ProfileController";

/** The mobile-number field shared by the dialog and the wide pane; its rule shows after a save. */
export const MobileNumberField = observer(function MobileNumberField({
  controller,
}: {
  controller: ProfileController;
}) {
  const error = controller.mobileFormKey.errorOf("mobile");
  return (
    <label className="qv-mobile-field">
      <span className="qv-mobile-input-row">
        <AssetImage path="assets/images/ic_phone.svg" size={18} />
        <input
          type="tel"
          dir="ltr"
          inputMode="tel"
          aria-label={t("new_mob_num")}
          placeholder={t("new_mob_num")}
          value={controller.mobileController.text}
          onChange={(event) => controller.mobileController.setText(filterMobileInput(event.target.value))}
        />
      </span>
      {error !== undefined && (
        <span className="qv-field-error" role="alert">
          {error}
        </span>
      )}
    </label>
  );
});

/** Save: drops the focus, validates, and tells whether anything is to be sent. */
export function prepareMobileSave(controller: ProfileController): "invalid" | "unchanged" | "changed" {
  (document.activeElement as HTMLElement | null)?.blur();
  if (!controller.validateSave()) return "invalid";
  return controller.checkUpdate() ? "changed" : "unchanged";
}
