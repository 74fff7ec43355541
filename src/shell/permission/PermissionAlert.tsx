import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { buttonCss } from "../../core/theme/styleCss";
import { assetUrl } from "../../core/ui/assetUrl";
import "./permission.css";

export interface PermissionAlertProps {
  messageKey: string;
  onOk: () => void;
}

/** The permission page's dialog: the blocked sign, the title, a message and one "ok" button. */
export const PermissionAlert = observer(function PermissionAlert({ messageKey, onOk }: PermissionAlertProps) {
  return (
    <div className="qv-permission-alert">
      <div className="qv-permission-alert-head">
        <img
          className="qv-permission-alert-sign"
          src={assetUrl("assets/images/ic_blocked_contact.json")}
          alt=""
          height={50}
        />
        <h2 style={Styles.titleTextStyle(palette.black, 18)}>{t("permission_needed")}</h2>
      </div>
      <p style={Styles.regularTextStyle(palette.black, 14)}>{t(messageKey)}</p>
      <button
        type="button"
        className="qv-permission-alert-ok"
        style={buttonCss(Styles.primaryButtonStyle(8), false)}
        onClick={onOk}
      >
        {t("ok")}
      </button>
    </div>
  );
});
