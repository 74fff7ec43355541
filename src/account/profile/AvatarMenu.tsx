/*
 * Renders the popup with the user's picture, name, email and status, and starts the language,
 * settings and logout flows from it. The user's details, the language and the actions come from
 * the profile controller, while the dialog opened through the navigator supplies the handle that
 * closes the menu. That handle is also passed to the language list, so a choice there can close
 * both layers.
 */
import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { AssetImage } from "./AssetImage";
import { showLangList } from "./LanguageListDialog";
import { ProfileAvatar, StatusDot } from "./ProfileAvatar";
import type { ProfileController } from "./ProfileController";
import { showSettingsDialog } from "./SettingsDialog";
import { chevronDownOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

const AvatarMenu = observer(function AvatarMenu({
  controller,
  handle,
}: {
  controller: ProfileController;
  /**
   * A function rather than the handle itself, because the handle exists only after
   * `navigation.dialog` has returned; it is called from event handlers, never while rendering.
   */
  handle: () => OverlayHandle;
}) {
  const language = controller.getChangeLanguageStringForDesktop();
  // A menu closes on Escape, as a tap beside it closes it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") handle().close();
    };
    // Listens on the window so Escape works wherever the focus is. The cleanup removes the same
    // function object; without it a closed menu would keep reacting to keys.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [handle]);
  // Compared with the exact lower-case name; any other value puts the menu on the left.
  const rtl = controller.storageService.getAppLanguage() === "arabic";
  return (
    <div className="qv-avatar-menu" data-side={rtl ? "right" : "left"}>
      <div className="qv-avatar-menu-head">
        <div className="qv-profile-avatar-box">
          <ProfileAvatar controller={controller} size={56} />
          <span className="qv-avatar-status">
            <StatusDot controller={controller} size={14} />
          </span>
        </div>
        <div className="qv-avatar-menu-text">
          <strong className="qv-avatar-menu-name">{controller.userName}</strong>
          <span>{controller.email}</span>
          <span>{t(controller.currentStatus.value)}</span>
          <span className="qv-avatar-menu-small">{t("select_lang")}</span>
          <button type="button" className="qv-lang-selector" onClick={() => showLangList(controller, 50, handle())}>
            <AssetImage path={language.languageImage} size={18} />
            <span>{t(language.languageName)}</span>
            <IonIcon icon={chevronDownOutline} />
          </button>
        </div>
      </div>
      <hr />
      <div className="qv-avatar-menu-actions">
        <button
          type="button"
          className="qv-text-button"
          onClick={() => {
            // The menu goes first, so the settings dialog is not opened on top of it.
            handle().close();
            showSettingsDialog(controller);
          }}
        >
          {t("settings")}
        </button>
        <button
          type="button"
          className="qv-text-button qv-danger"
          onClick={() => void controller.logout().catch((error: unknown) => debugLog("Logout", error))}
        >
          {t("logout")}
        </button>
      </div>
    </div>
  );
});

/** The wide home rail's avatar menu: who is signed in, the language, the settings and logout. */
export function showPopupMenu(controller: ProfileController): OverlayHandle {
  // The inner arrow reads `handle` when called, by which time the constant is assigned; passing
  // the value directly would read it too early if the dialog rendered during this call.
  const handle: OverlayHandle = navigation.dialog(() => <AvatarMenu controller={controller} handle={() => handle} />);
  return handle;
}
