import { useId, useState } from "react";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

export interface MeetingTextFieldProps {
  /** The SVG icon at the start of the row. */
  icon: string;
  /** The floating label, which is also the hint of an empty field. */
  label: string;
  value: string;
  /** The red frame and "This field is required" under the row. */
  showError: boolean;
  /** Lines once tapped; one line before. */
  lines?: number;
  onChange: (text: string) => void;
}

/**
 * The form's framed text field with an icon: its label sits inside the frame and floats above the
 * text once the field is tapped or holds text.
 */
export function MeetingTextField({ icon, label, value, showError, lines = 1, onChange }: MeetingTextFieldProps) {
  const [tapped, setTapped] = useState(false);
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const common = {
    "aria-label": label,
    "aria-invalid": showError,
    "aria-describedby": showError ? errorId : undefined,
    placeholder: focused && value === "" ? label : undefined,
    value,
    onFocus: () => {
      setTapped(true);
      setFocused(true);
    },
    onBlur: () => setFocused(false),
  };
  return (
    <div className="qv-text-field">
      <div className="qv-text-field-row">
        <IonIcon icon={icon} aria-hidden className="qv-text-field-icon" />
        <label className="qv-text-field-box" data-error={showError} data-floated={tapped || value !== ""}>
          <span className="qv-text-field-label" aria-hidden>
            {label}
          </span>
          {lines > 1 ? (
            <textarea {...common} rows={tapped ? lines : 1} onChange={(event) => onChange(event.target.value)} />
          ) : (
            <input {...common} enterKeyHint="done" onChange={(event) => onChange(event.target.value)} />
          )}
        </label>
      </div>
      {showError && (
        <small id={errorId} className="qv-form-required qv-text-field-error">
          {t("text_empty_alert")}
        </small>
      )}
    </div>
  );
}
