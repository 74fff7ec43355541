/*
 * Renders the address field with its validation error and sends the request on submit, by button
 * or Enter. It keeps no state of its own: text, error and outcome live in the controller.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { AccountTextField } from "../signin/ui/AccountTextField";
import type { ForgotPasswordController } from "./ForgotPasswordController";

/** The e-mail field and the Send button of both layouts. */
export const ForgotPasswordForm = observer(function ForgotPasswordForm({
  controller,
  width,
}: {
  controller: ForgotPasswordController;
  width?: string;
}) {
  return (
    <form
      noValidate
      className="qv-field"
      style={{ gap: 16, width }}
      onSubmit={(event) => {
        event.preventDefault();
        // The promise is dropped on purpose, as the outcome arrives through requestStatus. A
        // failed check sends nothing and leaves the error under the field.
        if (controller.checkForgotPassword()) void controller.forgotPassword();
      }}
    >
      <AccountTextField
        field={controller.emailController}
        hint={t("email")}
        prefixIcon="assets/images/ic_email.svg"
        type="email"
        inputMode="email"
        autoComplete="username"
        error={controller.formKey.errorOf("email")}
      />
      <button type="submit" className="qv-primary-button qv-wide-button">
        {t("send")}
      </button>
    </form>
  );
});
