/*
 * Draws the splash and passes language presses to the controller, which also supplies the icon and
 * the sign-in state. Signed-in users are moved on by the controller after its delay; the link is
 * the way forward for everyone else.
 */
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { SplashController } from "./SplashController";
import "./splash.css";
import { Routes } from "../../core/routes/Routes";

/** The splash content: background, language switch, title, description and the sign-in link. */
export const SplashWidget = observer(function SplashWidget() {
  // Found, not created, so the splash binding must have run before this renders. `isLoggedIn`
  // starts false and is set during the controller's start, so the sign-in link can show briefly
  // for a signed-in user.
  const controller = registry.find(SplashController);
  // Without an image address the fallback gives an empty `url()` instead of the text "undefined".
  return (
    <div className="qv-splash" style={{ backgroundImage: `url(${assetUrl("assets/images/ic_splash.png") ?? ""})` }}>
      <div className="qv-splash-column">
        <div className="qv-splash-flex1" />
        <div className="qv-splash-language">
          <button
            type="button"
            className="qv-splash-language-button"
            aria-label={t("select_lang")}
            onClick={() => controller.toggleAppLanguage()}
          >
            <img src={assetUrl(controller.getLanguageToggleIcon())} alt="" width={34} height={34} />
          </button>
        </div>
        <div className="qv-splash-flex3" />
        <h1 className="qv-splash-title">{t("get_quorvel")}</h1>
        <p className="qv-splash-description">{t("splash_description")}</p>
        <div className="qv-splash-flex3" />
        <div className="qv-splash-signin">
          {!controller.isLoggedIn && (
            <button
              type="button"
              className="qv-splash-signin-link"
              onClick={() => void navigation.toNamed(Routes.signin, { arguments: [true] })}
            >
              {t("sign_in")}
            </button>
          )}
        </div>
        <div className="qv-splash-flex1" />
      </div>
    </div>
  );
});
