/** A text style as CSS values. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: 400 | 500 | 700;
  readonly fontSize?: number;
  readonly color?: string;
  readonly fontStyle?: "normal" | "italic";
  readonly textDecoration?: "none" | "underline";
}

/** A filled, raised button's look, enabled and disabled. */
export interface ButtonStyle {
  readonly background: string;
  readonly color: string;
  readonly borderRadius: number;
  readonly elevation: number;
  readonly disabledBackground: string;
  readonly disabledColor: string;
}

/** A background drawn behind a custom button. */
export interface BoxDecoration {
  /** A colour or a CSS gradient. */
  readonly background: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
}

/** A field outline in one state. */
export interface Outline {
  readonly color: string;
  readonly width: number;
}

/** A text field's look: outline per state, hint and label styles, icons. */
export interface InputDecoration {
  readonly hintText: string;
  readonly hintStyle: TextStyle;
  readonly labelStyle?: TextStyle;
  /** The label always floats above the field. */
  readonly floatingLabelAlways: boolean;
  readonly errorMaxLines?: number;
  /** Corner radius; undefined is the toolkit's default. */
  readonly borderRadius?: number;
  readonly outline: Outline;
  readonly focusedOutline: Outline;
  readonly errorOutline: Outline;
  readonly focusedErrorOutline: Outline;
  readonly disabledOutline: Outline;
  readonly fillColor?: string;
  /** An SVG asset path drawn before the text. */
  readonly prefixIcon?: FieldIcon;
  /** An icon button after the text. */
  readonly suffix?: FieldSuffix;
}

export interface FieldSuffix {
  /** Absent: the button shows no icon. */
  readonly icon?: FieldIcon;
  /** Runs on every tap; a no-op when the caller gave no action. */
  readonly onTap: () => void;
}

export interface FieldIcon {
  /** An asset path ("assets/images/ic_search.svg") or an icon name of the icon set. */
  readonly source: string;
  readonly size: number;
  readonly color?: string;
}
