/*
 * Lays out the phone sign-in screen: an optional back arrow, the language switch and the form,
 * stacked in one column. All the state comes from the controller passed in, and the page adds one
 * behaviour of its own, dropping the keyboard focus when the background is touched.
 */
import { observer } from "mobx-react-lite";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { arrowBack } from "ionicons/icons";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import type { SignInController } from "./SignInController";
import { SignInForm } from "./SignInForm";
import { useSignInReactions } from "./useSignInReactions";
import { LanguageToggleSwitch } from "./ui/LanguageToggleSwitch";

/** The phone layout of the sign-in screen. */
export const MobileSignInPage = observer(function MobileSignInPage({ controller }: { controller: SignInController }) {
  useSignInReactions(controller);
  return (
    <div className="qv-account-page" onPointerDown={blurOnBackground}>
      <div className="qv-account-bar">
        {controller.showBackButton && (
          <button type="button" aria-label={t("go_back")} className="qv-mirror-rtl" onClick={() => navigation.back()}>
            <IonIcon icon={arrowBack} aria-hidden />
          </button>
        )}
      </div>
      <LanguageToggleSwitch
        selectedLocale={controller.selectedLocale}
        onChange={(locale) => controller.changeAppLanguage(locale)}
      />
      <div className="qv-account-form">
        <img
          src={assetUrl("assets/images/ic_login_logo.png")}
          alt="Quorvel"
          style={{ height: 50, alignSelf: "center" }}
        />
        <h1 className="qv-account-title" style={{ fontWeight: 700 }}>
          {t("welcome_back")}
        </h1>
        <p className="qv-account-subtitle">{t("enter_credential_to_continue")}</p>
        <SignInForm controller={controller} />
      </div>
    </div>
  );
});

/** A touch outside the fields removes the keyboard focus. */
export function blurOnBackground(event: { target: EventTarget }): void {
  const target = event.target as HTMLElement;
  // closest also looks at the ancestors, so a touch on the icon inside the back button counts as
  // the button and leaves the focus alone. A touch on the title matches nothing and goes on to the
  // blur.
  if (target.closest("input, button")) return;
  // There may be no active element, or one without a blur method, so both steps are optional.
  (document.activeElement as HTMLElement | null)?.blur?.();
}
