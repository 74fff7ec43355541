/*
 * Shows the page where the user enters the one-time code and a new password, in a phone and a wide
 * layout built from the same parts. OtpForm collects the input and starts the reset, Countdown and
 * ResendLink show when a new code can be asked for, and Progress shows a running request. All of
 * them read one OtpController from the registry and send each action back to it, so the components
 * hold no state. Each part is an observer of its own, which keeps a change of the timer text from
 * rendering the form again.
 */
import { IonContent, IonSpinner } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { arrowBack } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { AccountTextField } from "../signin/ui/AccountTextField";
import { LanguageToggleSwitch } from "../signin/ui/LanguageToggleSwitch";
import { WideLoginPicture } from "../signin/ui/WideLoginPicture";
import { BackToLogin } from "./ForgotPasswordPage";
import { OtpCodeField } from "./OtpCodeField";
import { OtpController } from "./OtpController";
import "../signin/ui/account.css";

/**
 * `wide` matters to OtpForm alone; the other parts share the type and ignore it.
 */
type Props = { controller: OtpController; wide?: boolean };

const OtpForm = observer(function OtpForm({ controller, wide = false }: Props) {
  // Wide sizes follow the window: at 1440 pixels the form is about 240 wide and a code box, at
  // 2.22vw, about 32. On the phone both stay undefined, which leaves the size to the stylesheet
  // and to OtpCodeField.
  const width = wide ? "16.67vw" : undefined;
  // The reset starts only after the check has passed. Its promise is not awaited here; what the
  // user sees of it comes from the controller's fields.
  const save = () => {
    if (controller.checkChangePassword()) void controller.passwordResetWithOTP();
  };
  // Messages come from two places: formKey holds the errors of the two password fields, while
  // otpError and confirmMismatch are plain texts on the controller, where an empty string means
  // that there is nothing to show. The mismatch has its own line because it is refreshed while the
  // user types in the confirmation, through onConfirmChanged.
  return (
    <form
      noValidate
      className="qv-field"
      style={{ gap: 16, width }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        save();
      }}
    >
      <OtpCodeField
        controller={controller.otpFieldController}
        invalid={controller.otpError !== ""}
        onChanged={(code) => controller.onOtpChanged(code)}
        boxWidth={wide ? "2.22vw" : undefined}
      />
      {controller.otpError !== "" && (
        <div role="alert" style={{ color: "#d32f2f", fontSize: 12 }}>
          {controller.otpError}
        </div>
      )}
      <AccountTextField
        field={controller.passwordController}
        hint={t("new_password")}
        prefixIcon="assets/images/ic_password.svg"
        maxLength={20}
        autoComplete="new-password"
        hidden={controller.hidePassword}
        onToggleHidden={() => controller.toggleHidePassword()}
        error={controller.formKey.errorOf("password")}
      />
      <AccountTextField
        field={controller.confirmpwdController}
        hint={t("confirm_password")}
        prefixIcon="assets/images/ic_password.svg"
        maxLength={20}
        autoComplete="new-password"
        hidden={controller.hideConfirmPassword}
        onToggleHidden={() => controller.toggleHideConfirmPassword()}
        onChanged={(text) => controller.onConfirmChanged(text)}
        error={controller.formKey.errorOf("confirm")}
      />
      {controller.confirmMismatch !== "" && (
        <div style={{ color: "#8684d1", fontSize: 12 }}>{controller.confirmMismatch}</div>
      )}
      <button type="submit" className="qv-primary-button qv-wide-button">
        {t("save")}
      </button>
    </form>
  );
});

const Countdown = observer(function Countdown({ controller }: Props) {
  // timerText is a string, so the end of the countdown is the exact text "0": "12" shows as 12
  // followed by the unit, "0" as the resend question. Any other spelling of zero, such as "00",
  // would still be shown as seconds.
  return (
    <span aria-live="polite">
      {controller.timerText === "0" ? t("otp_resend") : `${controller.timerText} ${t("secs")}`}
    </span>
  );
});

const ResendLink = observer(function ResendLink({ controller }: Props) {
  // aria-disabled only announces the state and, unlike `disabled`, keeps the button focusable and
  // clickable. A tap during the countdown therefore still reaches onResendTap, and the controller
  // decides what it does.
  return (
    <button
      type="button"
      aria-disabled={controller.isTimerRunning}
      onClick={() => controller.onResendTap()}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        font: "inherit",
        color: controller.isTimerRunning ? "#9e9e9e" : "#8684d1",
        cursor: controller.isTimerRunning ? "default" : "pointer",
      }}
    >
      {" "}
      {t("resend_button").trim()}
    </button>
  );
});

const Progress = observer(function Progress({ controller }: Props) {
  // The spinner is a sibling of the form and does not replace it, so the fields stay mounted with
  // their text while a request runs.
  if (!controller.isLoading) return null;
  return (
    <div className="qv-centre-spinner">
      <IonSpinner style={{ width: 60, height: 60, color: "#8684d1" }} aria-label={t("loading")} />
    </div>
  );
});

/** The phone layout of the one-time-code page. */
export const MobileOTPPage = observer(function MobileOTPPage({ controller }: Props) {
  return (
    <div className="qv-account-page" style={{ position: "relative" }}>
      <div className="qv-account-bar">
        <button type="button" aria-label={t("go_back")} className="qv-mirror-rtl" onClick={() => navigation.back()}>
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
      </div>
      <div className="qv-account-form" style={{ justifyContent: "flex-start" }}>
        <h1 className="qv-account-title">{t("reset_password")}</h1>
        <OtpForm controller={controller} />
        <div style={{ display: "flex", justifyContent: "center", gap: 4 }}>
          <Countdown controller={controller} />
          <ResendLink controller={controller} />
        </div>
      </div>
      <Progress controller={controller} />
    </div>
  );
});

/** The wide layout of the one-time-code page. */
export const DesktopOTPPage = observer(function DesktopOTPPage({ controller }: Props) {
  // selectedLocale is the one controller field that this layout reads itself, so a language switch
  // renders it again, while changes of the timer, the errors and the loading state stay within the
  // parts below.
  return (
    <div className="qv-split">
      <WideLoginPicture pictureSize={400} titleSize={60} descriptionSize={12} />
      <div className="qv-split-right">
        <LanguageToggleSwitch
          selectedLocale={controller.selectedLocale}
          onChange={(l) => controller.changeAppLanguage(l)}
        />
        <h1 style={{ color: "#8684d1", margin: 0 }}>{t("reset_password")}</h1>
        <OtpForm controller={controller} wide />
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <Countdown controller={controller} />
          <BackToLogin />
          <ResendLink controller={controller} />
        </div>
        <Progress controller={controller} />
      </div>
    </div>
  );
});

/** The page of "/otpPage"; its argument is the e-mail address. */
export const OTPPage = observer(function OTPPage() {
  // An OtpController must be registered before this page renders. One instance serves both
  // layouts, so the code, the passwords and the countdown carry over when the window changes from
  // one to the other.
  const controller = registry.find(OtpController);
  return (
    <IonPage>
      <IonContent>
        <ResponsiveLayout
          mobileLayout={<MobileOTPPage controller={controller} />}
          desktopLayout={<DesktopOTPPage controller={controller} />}
        />
      </IonContent>
    </IonPage>
  );
});
OTPPage.displayName = "OTPPage";
