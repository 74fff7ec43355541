/*
 * Shows the page that asks for a one-time code, in a phone and a wide layout around the same
 * ForgotPasswordForm. The page component finds the controller in the registry and hands it to both
 * layouts, and each layout runs useForgotPasswordReactions for it. Typing and sending go through
 * the form to the controller, while the layouts add the title, the description, the way back and,
 * on the wide one, the language switch.
 */
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { arrowBack } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { LanguageToggleSwitch } from "../signin/ui/LanguageToggleSwitch";
import { WideLoginPicture } from "../signin/ui/WideLoginPicture";
import { ForgotPasswordController } from "./ForgotPasswordController";
import { ForgotPasswordForm } from "./ForgotPasswordForm";
import { useForgotPasswordReactions } from "./useForgotPasswordReactions";
import "../signin/ui/account.css";

/**
 * Cuts the description after two lines. The line clamp works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow, so the four belong together; `as
 * const` keeps the literal types that a style property expects.
 */
const description = {
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** The phone layout: the title, the description, the field and Send. */
export const MobileForgotPasswordPage = observer(function MobileForgotPasswordPage({
  controller,
}: {
  controller: ForgotPasswordController;
}) {
  // Called in the layouts and not in ForgotPasswordPage, so it runs with the layout that is
  // rendered; a call in the page as well would run it twice for one controller.
  useForgotPasswordReactions(controller);
  return (
    <div className="qv-account-page">
      <div className="qv-account-bar">
        <button type="button" aria-label={t("go_back")} className="qv-mirror-rtl" onClick={() => navigation.back()}>
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
      </div>
      <div className="qv-account-form" style={{ alignItems: "stretch" }}>
        <h1 className="qv-account-title" style={{ textAlign: "center" }}>
          {t("forgot_password")}
        </h1>
        <p className="qv-account-subtitle" style={description}>
          {t("forgot_password_desc")}
        </p>
        <ForgotPasswordForm controller={controller} />
      </div>
    </div>
  );
});

/** The wide layout: the picture half, and the form half with the language pill and the way back. */
export const DesktopForgotPasswordPage = observer(function DesktopForgotPasswordPage({
  controller,
}: {
  controller: ForgotPasswordController;
}) {
  useForgotPasswordReactions(controller);
  return (
    <div className="qv-split">
      <WideLoginPicture pictureSize={400} titleSize={60} />
      <div className="qv-split-right">
        <LanguageToggleSwitch
          selectedLocale={controller.selectedLocale}
          onChange={(l) => controller.changeAppLanguage(l)}
        />
        <h1 style={{ color: "#8684d1", margin: 0 }}>{t("forgot_password")}</h1>
        <p className="qv-account-subtitle" style={description}>
          {t("forgot_password_desc")}
        </p>
        <ForgotPasswordForm controller={controller} width="16.67vw" />
        <BackToLogin />
      </div>
    </div>
  );
});

/** The wide pages' way back: the icon closes the page. */
export function BackToLogin() {
  // The button alone reacts to a click, the text beside it is plain. back() is a step back in the
  // navigator and does not name the sign-in page, so on the one-time-code page, which uses this
  // component too, it leads to whatever lies beneath that page.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <button
        type="button"
        aria-label={t("back_to_Login")}
        className="qv-mirror-rtl"
        style={{ background: "none", border: "none", display: "flex" }}
        onClick={() => navigation.back()}
      >
        <IonIcon icon={arrowBack} aria-hidden />
      </button>
      <span>{t("back_to_Login")}</span>
    </div>
  );
}

/** The page of "/forgotPassworPage". */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  // The controller must be registered before the first render, which ForgotPasswordBinding does.
  // Both layouts get the same instance, so the typed address and the request's status outlast a
  // switch between them.
  const controller = registry.find(ForgotPasswordController);
  return (
    <IonPage>
      <IonContent>
        <ResponsiveLayout
          mobileLayout={<MobileForgotPasswordPage controller={controller} />}
          desktopLayout={<DesktopForgotPasswordPage controller={controller} />}
        />
      </IonContent>
    </IonPage>
  );
});
ForgotPasswordPage.displayName = "ForgotPasswordPage";
