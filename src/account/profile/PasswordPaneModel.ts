/*
 * Holds the state of a change-password form apart from its view. The hide flags and the strength
 * are MobX observables written through actions, so a toggle or a new strength redraws the views
 * that observe them. The text lives in the three controllers, and the form key checks it on
 * request.
 */
import { action, makeObservable, observable } from "mobx";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import type { PasswordChangeFieldsModel } from "../change_password/PasswordChangeFields";
import { confirmPasswordRule, newPasswordRule, passwordStrengthOf } from "../change_password/passwordChangeRules";

/** The wide settings dialog's change-password pane: its three fields, what they hide, and the strength bar. */
export class PasswordPaneModel implements PasswordChangeFieldsModel {
  hideCurrentPassword = true;
  hidePassword = true;
  hideConfirmPassword = true;
  passwordStrength = 0;
  readonly currentPasswordController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  /**
   * Only the new password and its repetition are registered here, so validating this key says
   * nothing about the current password. The second rule reads passwordController.text each time it
   * runs, not once at construction.
   */
  readonly passwordFormKey = new FormKey()
    .add("password", this.passwordController, newPasswordRule)
    .add("confirmPassword", this.confirmPasswordController, (text) =>
      confirmPasswordRule(text, this.passwordController.text),
    );

  constructor() {
    makeObservable(this, {
      hideCurrentPassword: observable,
      hidePassword: observable,
      hideConfirmPassword: observable,
      passwordStrength: observable,
      toggleHidePassword: action,
      toggleHideConfirmPassword: action,
      calculatePasswordStrength: action,
    });
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  calculatePasswordStrength(text: string): void {
    this.passwordStrength = passwordStrengthOf(text);
  }
}
