/*
 * Draws the sign-in fields, the agreement row and the button, and turns a submit into a call on
 * the controller. The form keeps no state of its own: text, field errors, the hidden flag and the
 * agreement all live in the controller, and the observer wrapper redraws when the observables it
 * read change. A submit passes the agreement check, then validation, then starts the request.
 */
import { observer } from "mobx-react-lite";
import { config } from "../../config";
import { Helpers } from "../../core/base/Helpers";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { CustomCheckbox } from "../../core/ui/CustomCheckbox";
import type { SignInController } from "./SignInController";
import { AccountTextField } from "./ui/AccountTextField";

/**
 * Callers do not wait for the link to open; a failure goes to the debug log and the form stays as
 * it is.
 */
function open(url: string): void {
  Helpers.launchURL(url).catch((error: unknown) => debugLog("Opening a link failed", error));
}

export interface SignInFormProps {
  controller: SignInController;
  /** The wide layout's look: its own eye order, smaller agreement text, a fixed width. */
  wide?: boolean;
}

/** The fields, the agreement row and the sign-in button that both layouts share. */
export const SignInForm = observer(function SignInForm({ controller, wide = false }: SignInFormProps) {
  // Undefined leaves the width unset, so the phone layout's styles decide it.
  const width = wide ? 350 : undefined;
  const enabled = controller.isPolicyAccepted;
  const submit = () => {
    // Takes the focus off the field being edited, even when the submit goes no further.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The button is marked with aria-disabled but not truly disabled, so it still submits. This
    // check is what stops it; no field errors appear, as validation has not run.
    if (!enabled) return;
    // The promise can be dropped because signIn catches its own errors and reports them as a
    // status.
    if (controller.checkSignIn()) void controller.signIn();
  };
  return (
    <form
      noValidate
      className="qv-field"
      style={{ gap: 16, width }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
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
      <AccountTextField
        field={controller.passwordController}
        hint={t("password")}
        prefixIcon="assets/images/ic_password.svg"
        maxLength={20}
        autoComplete="current-password"
        hidden={controller.hidePassword}
        onToggleHidden={() => controller.toggleHidePassword()}
        eyeWhileHidden={wide ? "visibility_off" : "visibility"}
        error={controller.formKey.errorOf("password")}
      />
      <div className="qv-agreement" style={{ fontSize: wide ? 14 : 16 }}>
        <CustomCheckbox
          value={controller.isPolicyAccepted}
          onChanged={(value) => controller.setPolicyAccepted(value)}
          label={`${t("terms_of_service")} & ${t("privacy_policy")}`}
        />
        <span>
          {t("by_sign_in_agree")}{" "}
          <button type="button" className="qv-link" onClick={() => open(config.termsUrl)}>
            {t("terms_of_service")}
          </button>
          {" & "}
          <button type="button" className="qv-link" onClick={() => open(config.privacyPolicyUrl)}>
            {t("privacy_policy")}
          </button>
        </span>
      </div>
      <button
        type="submit"
        className="qv-gradient-button qv-wide-button"
        aria-disabled={!enabled}
        style={{ fontSize: wide ? 16 : 14 }}
      >
        {t("sign_in")}
      </button>
    </form>
  );
});
