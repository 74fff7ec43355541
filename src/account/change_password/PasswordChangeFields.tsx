/*
 * Draws the new-password and confirm fields for both the phone page and the wide pane, which
 * differ only in the model, form and width they pass in. Typing in the first field updates the
 * model's strength value, which comes back through the observer as the bar's new length. Errors
 * are looked up in the form by key and appear once the caller has validated it.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../core/ui/assetUrl";
import { t } from "../../core/locale/i18n";
import type { FormKey } from "../../core/ui/form/FormKey";
import type { TextFieldController } from "../../core/ui/form/TextFieldController";
import { AccountTextField } from "../signin/ui/AccountTextField";
import { showPasswordDialog } from "./PasswordAdviceDialog";
import { PasswordStrengthBar } from "./PasswordStrengthBar";

/** What the two password fields read and change; the page's controller and the wide pane's owner provide it. */
export interface PasswordChangeFieldsModel {
  passwordController: TextFieldController;
  confirmPasswordController: TextFieldController;
  hidePassword: boolean;
  hideConfirmPassword: boolean;
  /**
   * Starts at 0 in both providers and is then whatever calculatePasswordStrength last stored, for
   * example 0.8 for "abcde" and 1 for "abcdef".
   */
  passwordStrength: number;
  toggleHidePassword(): void;
  toggleHideConfirmPassword(): void;
  /**
   * Called with the new password's text as it changes. The confirm field does not call it, so the
   * bar says nothing about whether the two match.
   */
  calculatePasswordStrength(text: string): void;
}

/** The new-password field with its advice button and strength bar, and the confirm field. */
export const PasswordChangeFields = observer(function PasswordChangeFields({
  model,
  form,
  width,
}: {
  /**
   * Its methods are called through arrow functions below, since a method handed over bare would
   * lose the `this` that the page's controller relies on.
   */
  model: PasswordChangeFieldsModel;
  /**
   * Must have its fields added under the keys "password" and "confirm", the two looked up here.
   */
  form: FormKey;
  /**
   * In pixels; the wide pane passes 300, while the phone page leaves it out and sets no width.
   */
  width?: number;
}) {
  return (
    <>
      <div className="qv-field">
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <div style={{ flex: 1, width }}>
            <AccountTextField
              field={model.passwordController}
              hint={t("new_password")}
              prefixIcon="assets/images/ic_password.svg"
              maxLength={20}
              autoComplete="new-password"
              hidden={model.hidePassword}
              onToggleHidden={() => model.toggleHidePassword()}
              eyeWhileHidden="visibility_off"
              onChanged={(text) => model.calculatePasswordStrength(text)}
              error={form.errorOf("password")}
            />
          </div>
          <button
            type="button"
            aria-label={t("password_strength_info_header")}
            onClick={showPasswordDialog}
            style={{ background: "none", border: "none", padding: 12 }}
          >
            <img src={assetUrl("assets/images/ic_info.svg")} alt="" width={20} height={20} />
          </button>
        </div>
        <PasswordStrengthBar value={model.passwordStrength} />
      </div>
      <AccountTextField
        field={model.confirmPasswordController}
        hint={t("confirm_password")}
        prefixIcon="assets/images/ic_password.svg"
        maxLength={20}
        autoComplete="new-password"
        hidden={model.hideConfirmPassword}
        onToggleHidden={() => model.toggleHideConfirmPassword()}
        eyeWhileHidden="visibility_off"
        error={form.errorOf("confirm")}
        width={width}
      />
    </>
  );
});
