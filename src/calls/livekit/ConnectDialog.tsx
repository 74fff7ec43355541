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
