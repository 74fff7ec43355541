import type { CSSProperties } from "react";
import type { BoxDecoration, ButtonStyle } from "./StyleTypes";

/** A background as inline CSS. */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  return {
    background: decoration.background,
    border: `${decoration.borderWidth}px solid ${decoration.borderColor}`,
    borderRadius: decoration.borderRadius,
  };
}

/** A button style as inline CSS for an enabled or a disabled button. */
export function buttonCss(style: ButtonStyle, disabled: boolean): CSSProperties {
  return {
    background: disabled ? style.disabledBackground : style.background,
    color: disabled ? style.disabledColor : style.color,
    borderRadius: style.borderRadius,
    boxShadow: disabled || style.elevation === 0 ? "none" : "0 1px 3px rgba(0, 0, 0, 0.2)",
  };
}
