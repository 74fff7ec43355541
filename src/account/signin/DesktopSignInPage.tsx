/*
 * Lays out the wide sign-in screen around a controller it is handed. The form, the language switch
 * and the reactions hook share that controller. A chosen language goes through changeAppLanguage,
 * which updates the selectedLocale shown by the switch.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../core/ui/assetUrl";
import type { SignInController } from "./SignInController";
import { SignInForm } from "./SignInForm";
import { useSignInReactions } from "./useSignInReactions";
import { LanguageToggleSwitch } from "./ui/LanguageToggleSwitch";
import { WideLoginPicture } from "./ui/WideLoginPicture";

/** The wide layout of the sign-in screen: the picture half and the form half. */
export const DesktopSignInPage = observer(function DesktopSignInPage({ controller }: { controller: SignInController }) {
  // Called first and without a condition, as React requires the same hook order in each render.
  useSignInReactions(controller);
  return (
    <div className="qv-split">
      <WideLoginPicture pictureSize={300} titleSize={24} />
      <div className="qv-split-right">
        <LanguageToggleSwitch
          selectedLocale={controller.selectedLocale}
          onChange={(locale) => controller.changeAppLanguage(locale)}
        />
        <img src={assetUrl("assets/images/ic_login_logo.png")} alt="Quorvel" style={{ height: 50 }} />
        <SignInForm controller={controller} wide />
      </div>
    </div>
  );
});
