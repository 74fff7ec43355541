import { t } from "../../core/locale/i18n";

/** The strength bar: filled to the value (0, 0.8 or 1) in the accent colour on a light grey track. */
export function PasswordStrengthBar({ value }: { value: number }) {
  return (
    <div
      className="qv-strength-track"
      role="meter"
      aria-label={t("password_strength_label")}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <div className="qv-strength-fill" style={{ width: `${value * 100}%` }} />
    </div>
  );
}
