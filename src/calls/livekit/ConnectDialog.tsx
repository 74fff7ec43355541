import { t } from "../../core/locale/i18n";
import "./calls.css";

/** The connecting dialog of an answered call. */
export function ConnectDialog() {
  return (
    <div className="qv-connect-dialog" role="status">
      {t("call_connecting")}
    </div>
  );
}
ConnectDialog.displayName = "ConnectDialog";

/** The meeting's connecting dialog: a text too long for it wraps and is cut with an ellipsis. */
export function MeetingConnectDialog() {
  return (
    <div className="qv-connect-dialog" role="status">
      <span className="qv-connect-dialog-text">{t("call_connecting")}</span>
    </div>
  );
}
MeetingConnectDialog.displayName = "MeetingConnectDialog";
