/** The shared colours of the shell's styles (opaque RGB). */
export const palette = {
  primary: "#8684D1",
  gradientTop: "#9B89D0",
  gradientBottom: "#8083D2",
  gradientDisabledTop: "#CECED2",
  gradientDisabledBottom: "#E3E4EA",
  fieldOutline: "#E8E8E8",
  suffixIcon: "#CECED2",
  secondaryText: "#757575",
  fieldLabel: "#182132",
  passwordHint: "#8F8F8F",
  meetingOutline: "#BFBFBF",
  meetingHint: "#707070",
  nearWhite: "#F8F7F7",
  /** The toolkit's grey, used for links and disabled buttons. */
  grey: "#9E9E9E",
  disabledForeground: "rgba(0, 0, 0, 0.38)",
  disabledBackground: "rgba(0, 0, 0, 0.12)",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** The font stacks of the two bundled families; Arabic falls back to the system's Arabic face. */
export const fontFamilies = {
  roboto: '"Roboto", system-ui, "Noto Sans Arabic", sans-serif',
  nunitosans: '"Nunito Sans", system-ui, "Noto Sans Arabic", sans-serif',
  toolkitDefault: 'system-ui, "Roboto", "Noto Sans Arabic", sans-serif',
} as const;
