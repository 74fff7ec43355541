import { t } from "../../../core/locale/i18n";
import "./account.css";

/** Four rotating dots in the accent colour; the dialog around it cannot be dismissed. */
export function LoadingDotsDialog() {
  return (
    <div className="qv-dots" role="progressbar" aria-label={t("loading")}>
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
