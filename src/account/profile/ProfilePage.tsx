/*
 * Lays out the user's details as a header and a column of rows, and passes taps on to dialogs, the
 * navigator, the clipboard, the log helper or the controller. The page holds no copies of the
 * values: it obtains one controller when it mounts, reads the fields while rendering, and MobX
 * redraws it when observed ones change. The picture, status, phone and blocked-contacts dialogs
 * receive that same controller, so a change they make to an observed field shows here without a
 * callback. The e-mail and phone rows are written out separately because they carry an extra
 * button at the end.
 */
import { useState, type ReactNode } from "react";
import { copyText } from "../../core/ui/copyText";
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { LogHelper } from "../../core/log/LogHelper";
import { debugLog } from "../../framework/debugLog";
import { DashedLine } from "../../core/ui/DashedLine";
import { AssetImage } from "./AssetImage";
import { showBlockedContactsDialog } from "./BlockedContactsPane";
import { showLogoutAlertDialog } from "./LogoutAlertDialog";
import { showEditMobileNumberDialog } from "./MobileNumberDialog";
import { showSelectProfileDialog } from "./PictureSourceDialog";
import { ProfileAvatar, StatusDot } from "./ProfileAvatar";
import type { ProfileController } from "./ProfileController";
import { profileInstance } from "./profileInstance";
import { showStatusDialog } from "./StatusDialog";
import "./profile.css";
import { Routes } from "../../core/routes/Routes";
import { copyOutline, pencil } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/**
 * The presence of onTap picks the element: with it the row is a real button that takes focus and
 * keyboard input, without it a plain div, as for the user name. Each row ends with its own
 * DashedLine, so callers must not add another.
 */
function Row({
  icon,
  children,
  onTap,
  danger,
}: {
  icon: string;
  children: ReactNode;
  onTap?: () => void;
  /**
   * Affects styling only, colouring icon and text; any confirmation is up to onTap.
   */
  danger?: boolean;
}) {
  // Built once so that the tappable and the plain variant cannot drift apart.
  const content = (
    <>
      <span className="qv-row-icon">
        <AssetImage path={icon} size={20} className={danger ? "qv-icon-danger" : undefined} />
      </span>
      <span className={`qv-row-text${danger ? " qv-danger" : ""}`}>{children}</span>
    </>
  );
  return (
    <>
      {onTap ? (
        <button type="button" className="qv-profile-row qv-profile-row-button" onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className="qv-profile-row">{content}</div>
      )}
      <DashedLine />
    </>
  );
}

/** A line that scrolls sideways when it does not fit, so a long address stays readable. */
function ScrollingText({ text }: { text: string }) {
  // The title also offers the full text as a tooltip.
  return (
    <span className="qv-scrolling-text" title={text}>
      <span>{text}</span>
    </span>
  );
}

/**
 * Needs its own observer: the page does not read mobileNumber and passes only the controller,
 * whose reference stays the same, so a new number would otherwise not redraw this row.
 */
const PhoneRow = observer(function PhoneRow({ controller }: { controller: ProfileController }) {
  const number = controller.mobileNumber;
  // The comparison is exact. An empty string, "+" and "+1" lead to the link that asks for a
  // number, while "+12" would be displayed as it stands.
  const hasNumber = number !== "" && number !== "+1" && number !== "+";
  // Any stored language other than "english" lays the row out from right to left.
  const english = controller.storageService.getAppLanguage() === "english";
  // Shared by the link and the edit button, so both ways in behave alike. An error thrown while
  // the dialog opens is logged and the page stays as it is; the try block does not wait for later
  // asynchronous work.
  const open = () => {
    try {
      showEditMobileNumberDialog(controller);
    } catch (error) {
      debugLog("Opening the mobile dialog", error);
    }
  };
  // The row follows the language's direction, but the number is pinned to left-to-right, because
  // in right-to-left text the leading "+" would be drawn at the other end of the digits.
  return (
    <>
      <div className="qv-profile-row" style={{ direction: english ? "ltr" : "rtl" }}>
        <span className="qv-row-icon">
          <AssetImage path="assets/images/ic_phone.svg" size={20} />
        </span>
        {hasNumber ? (
          <span className="qv-row-text" dir="ltr">
            {number}
          </span>
        ) : (
          <button type="button" className="qv-row-text qv-link-text" onClick={open}>
            {t("phone_cannot_be_empty")}
          </button>
        )}
        <button type="button" className="qv-icon-button qv-row-end" aria-label={t("edit_mobile")} onClick={open}>
          <AssetImage path="assets/images/ic_edit.svg" size={18} />
        </button>
      </div>
      <DashedLine />
    </>
  );
});

/** The Profile tab: picture, presence, name, e-mail, mobile number and the account actions. */
export const ProfilePage = observer(function ProfilePage() {
  // The function itself is passed, not its result, so React calls it when the page mounts and
  // later renders keep the same controller.
  const [controller] = useState(profileInstance);
  // A function rather than a value, so LogHelper is looked up at the tap and need not be
  // registered for the page to render.
  const logs = () => registry.find(LogHelper);
  // The status value serves as a translation key, so the pill's label comes from the language
  // tables and not from the server text. Handlers that start asynchronous work in the navigator or
  // the log helper discard the promise with void, so no row waits or shows progress.
  return (
    <div className="qv-profile-page">
      <div className="qv-profile-avatar-box">
        <ProfileAvatar controller={controller} />
        <button
          type="button"
          className="qv-avatar-edit"
          aria-label={t("profile_picture")}
          onClick={() => showSelectProfileDialog(controller)}
        >
          <IonIcon icon={pencil} />
        </button>
        <span className="qv-avatar-status">
          <StatusDot controller={controller} />
        </span>
      </div>
      <button type="button" className="qv-status-pill" onClick={() => showStatusDialog(controller)}>
        {t(controller.currentStatus.value)}
      </button>
      <h2 className="qv-profile-name">{controller.userName}</h2>
      <div className="qv-profile-email">{controller.email}</div>
      <div className="qv-profile-rows">
        <Row icon="assets/images/ic_user.svg">{controller.userName}</Row>
        <div className="qv-profile-row">
          <span className="qv-row-icon">
            <AssetImage path="assets/images/ic_email.svg" size={20} />
          </span>
          <span className="qv-row-text">
            <ScrollingText text={controller.email} />
          </span>
          <button
            type="button"
            className="qv-icon-button qv-row-end"
            aria-label={t("copy_email")}
            onClick={() => copyText(controller.email)}
          >
            <IonIcon icon={copyOutline} />
          </button>
        </div>
        <DashedLine />
        <PhoneRow controller={controller} />
        <Row icon="assets/images/ic_blocked_contact.svg" onTap={() => showBlockedContactsDialog(controller)}>
          {t("blocked_contacts")}
        </Row>
        <Row icon="assets/images/ic_password.svg" onTap={() => void navigation.toNamed(Routes.changePassword)}>
          {t("change_password")}
        </Row>
        <Row icon="assets/images/ic_globe.svg" onTap={() => controller.changeAppLanguage()}>
          {controller.getChangeLanguageString()}
        </Row>
        <Row icon="assets/images/ic_logout.svg" danger onTap={() => showLogoutAlertDialog()}>
          {t("logout")}
        </Row>
        <Row icon="assets/images/ic_globe.svg" onTap={() => void logs().openFile()}>
          {t("open_logs")}
        </Row>
        <Row icon="assets/images/ic_globe.svg" onTap={() => void logs().deleteFile()}>
          {t("delete_logs")}
        </Row>
        <div className="qv-profile-version">{controller.versionText}</div>
      </div>
    </div>
  );
});
