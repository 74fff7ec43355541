import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import "../signin/ui/account.css";

/** The advice on a strong password; a tap outside closes it. */
export function PasswordAdviceDialog() {
  const points = [
    "password_strength_info_1",
    "password_strength_info_2",
    "password_strength_info_3",
    "password_strength_info_4",
  ];
  return (
    <div style={{ padding: 24, maxWidth: 360 }}>
      <h2 style={{ fontSize: 16, textAlign: "center", margin: "0 0 12px" }}>{t("password_strength_info_header")}</h2>
      <ul style={{ listStyle: "none", padding: 0, margin: 0, display: "grid", gap: 8 }}>
        {points.map((key) => (
          <li key={key} style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <span
              aria-hidden
              style={{ width: 8, height: 8, borderRadius: "50%", background: "#8684d1", flex: "none" }}
            />
            {t(key)}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the advice dialog (shared by the page and the wide pane). */
export function showPasswordDialog(): void {
  navigation.dialog(PasswordAdviceDialog);
}
