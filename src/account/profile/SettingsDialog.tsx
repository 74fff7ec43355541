/*
 * Renders the settings dialog as two columns: account details and actions on the left, one
 * exchangeable pane on the right. The buttons on the left open no pane themselves; they hand a
 * pane name to the controller, and RightPane reads that name back as settingsPane and picks the
 * component for it. The controller is thus the one piece of state the columns share, and it also
 * receives the dialog's handle when showSettingsDialog opens it. Both components are observers, so
 * observable controller fields read while rendering refresh the open dialog without any prop
 * changing.
 */
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { ChangePasswordPane } from "../change_password/ChangePasswordPane";
import { SipExtensionCard } from "../settings/SipExtensionCard";
import "../settings/settings.css";
import { AssetImage } from "./AssetImage";
import { BlockedContactsPane } from "./BlockedContactsPane";
import { MobileNumberPane } from "./MobileNumberPane";
import { ProfileAvatar, StatusDot } from "./ProfileAvatar";
import type { ProfileController } from "./ProfileController";
import { arrowBackOutline, pencil } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/** The right pane named by `settingsPane`; nothing for any other value. */
export const RightPane = observer(function RightPane({ controller }: { controller: ProfileController }) {
  // The strings here must match those passed to setSettingsPane by the buttons on the left: a name
  // without a case falls to the default and leaves the right column empty.
  switch (controller.settingsPane) {
    case "BlockedContactList":
      return <BlockedContactsPane controller={controller} />;
    case "MobileNumberChange":
      return <MobileNumberPane controller={controller} />;
    case "ChangePassword":
      return <ChangePasswordPane owner={controller} />;
    default:
      return null;
  }
});

/**
 * Does not read settingsPane itself, so switching panes re-renders RightPane alone. In the other
 * direction, observer also memoizes RightPane, so a changed name or email redraws the left column
 * without re-rendering the pane while the controller stays the same object.
 */
const SettingsDialog = observer(function SettingsDialog({ controller }: { controller: ProfileController }) {
  // Looked up while rendering rather than on import, so the helper need not be registered until
  // the dialog is shown.
  const sip = registry.find(SipCallHelper);
  return (
    <div className="qv-settings-dialog">
      <div className="qv-settings-left">
        <div className="qv-pane-title">
          <button
            type="button"
            className="qv-icon-button"
            aria-label={t("back")}
            onClick={() => controller.closeSettingsDialog()}
          >
            <IonIcon className="qv-mirror-rtl" icon={arrowBackOutline} />
          </button>
          <h2 className="qv-dialog-title">{t("settings")}</h2>
        </div>
        <div className="qv-profile-avatar-box">
          <ProfileAvatar controller={controller} />
          <button
            type="button"
            className="qv-avatar-edit"
            aria-label={t("profile_picture")}
            onClick={() =>
              void controller.pickProfileImage("gallery").catch((error: unknown) => debugLog("Picture pick", error))
            }
          >
            <IonIcon icon={pencil} />
          </button>
          <span className="qv-avatar-status">
            <StatusDot controller={controller} size={20} />
          </span>
        </div>
        <strong className="qv-settings-name">{controller.userName}</strong>
        <span>{controller.email}</span>
        <span className="qv-settings-mobile">
          <span dir="ltr">{controller.mobileNumber}</span>
          <button
            type="button"
            className="qv-icon-button"
            aria-label={t("edit_mobile")}
            onClick={() => controller.setSettingsPane("MobileNumberChange")}
          >
            <AssetImage path="assets/images/ic_edit.svg" size={18} />
          </button>
        </span>
        {sip.isSipAvailable && <SipExtensionCard extension={controller.sipExtension} wide />}
        <button
          type="button"
          className="qv-text-button"
          onClick={() => controller.setSettingsPane("BlockedContactList")}
        >
          {t("blocked_contacts")}
        </button>
        <button
          type="button"
          className="qv-accent-button qv-settings-password"
          onClick={() => controller.setSettingsPane("ChangePassword")}
        >
          {t("change_password")}
        </button>
      </div>
      <div className="qv-settings-right">
        <RightPane controller={controller} />
      </div>
    </div>
  );
});

/** The wide settings dialog; a tap outside does not close it, and it reopens on the pane left open. */
export function showSettingsDialog(controller: ProfileController): void {
  // The handle goes to the controller because the back button closes the dialog through
  // controller.closeSettingsDialog() and has no handle of its own. With outside taps disabled,
  // that button is the way out which the dialog itself offers.
  controller.settingsDialog = navigation.dialog(() => <SettingsDialog controller={controller} />, {
    dismissible: false,
    cornerRadius: 20,
    sizeToContent: true,
  });
}
