import { observer } from "mobx-react-lite";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import { eye, eyeOff } from "ionicons/icons";
import { t } from "../../../core/locale/i18n";
import { assetUrl } from "../../../core/ui/assetUrl";
import type { TextFieldController } from "../../../core/ui/form/TextFieldController";
import "./account.css";

export interface AccountTextFieldProps {
  field: TextFieldController;
  hint: string;
  /** The bundled picture before the text ("assets/images/ic_email.svg"). */
  prefixIcon: string;
  error?: string;
  type?: "email" | "text" | "password";
  /** The field refuses input beyond this many characters. */
  maxLength?: number;
  /** Password fields: whether the text is hidden now, and the eye's tap. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** The eye that shows while the text is hidden: the open eye or the crossed-out one. */
  eyeWhileHidden?: "visibility" | "visibility_off";
  onChanged?: (text: string) => void;
  autoComplete?: string;
  width?: number | string;
  inputMode?: "email" | "text" | "numeric";
}

/** A rounded text field with its icon, an optional eye button and its rule's message below. */
export const AccountTextField = observer(function AccountTextField(props: AccountTextFieldProps) {
  const { field, hint, prefixIcon, error, maxLength, hidden, onToggleHidden } = props;
  const isPassword = onToggleHidden !== undefined;
  const whileHidden = props.eyeWhileHidden ?? "visibility";
  const showsOpenEye = hidden ? whileHidden === "visibility" : whileHidden !== "visibility";
  const errorId = error ? `${hint.replace(/\W+/g, "-")}-error` : undefined;
  return (
    <div className="qv-field" data-invalid={error ? "true" : "false"} style={{ width: props.width }}>
      <div className="qv-field-box">
        <img className="qv-field-icon" src={assetUrl(prefixIcon)} alt="" aria-hidden />
        <input
          type={isPassword ? (hidden ? "password" : "text") : (props.type ?? "text")}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={errorId}
          value={field.text}
          maxLength={maxLength}
          autoComplete={props.autoComplete}
          inputMode={props.inputMode}
          onChange={(event) => {
            field.setText(event.target.value);
            props.onChanged?.(event.target.value);
          }}
        />
        {isPassword && (
          <button
            type="button"
            className="qv-field-suffix"
            aria-label={hidden ? t("show_password") : t("hide_password")}
            onClick={onToggleHidden}
          >
            <IonIcon icon={showsOpenEye ? eye : eyeOff} aria-hidden />
          </button>
        )}
      </div>
      {error && (
        <div className="qv-field-error" id={errorId} role="alert">
          {error}
        </div>
      )}
    </div>
  );
});
