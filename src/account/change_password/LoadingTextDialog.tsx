import { IonSpinner } from "../../core/ui/ionic/ionicElements";
import { t } from "../../core/locale/i18n";

/** A spinner and "Loading" in the accent colour; a tap outside closes it. */
export function LoadingTextDialog() {
  return (
    <div
      role="progressbar"
      aria-label={t("loading")}
      style={{ display: "flex", gap: 16, alignItems: "center", padding: 24, color: "#8684d1" }}
    >
      <IonSpinner style={{ color: "#8684d1" }} />
      <span>{t("loading")}</span>
    </div>
  );
}
