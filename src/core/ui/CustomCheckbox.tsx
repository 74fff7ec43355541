import { useState } from "react";
import { IonIcon } from "./ionic/IonIcon";
import { checkmark } from "ionicons/icons";
import { palette } from "../theme/palette";
import "./commonViews.css";

export interface CustomCheckboxProps {
  /** The starting state; a later value is ignored, only taps change it. */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name, such as the agreement text it stands for. */
  label?: string;
}

/** The circular check box of the sign-in pages. */
export function CustomCheckbox({ value, onChanged, label }: CustomCheckboxProps) {
  const [isChecked, setChecked] = useState(value);
  const toggle = () => {
    const next = !isChecked;
    setChecked(next);
    onChanged(next);
  };
  return (
    <button
      type="button"
      className="qv-checkbox"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      onClick={toggle}
    >
      <span
        className="qv-checkbox-box"
        style={{ background: isChecked ? palette.primary : palette.nearWhite }}
        data-checked={isChecked}
      >
        {isChecked && <IonIcon icon={checkmark} style={{ fontSize: 16, color: palette.nearWhite }} aria-hidden />}
      </span>
    </button>
  );
}
