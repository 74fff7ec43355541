/** The app's one theme; the CSS variables of "theme.css" carry the same values for Ionic. */
export class AppTheme {
  static readonly light = {
    brightness: "light",
    scaffoldBackground: "#FFFFFF",
    colorScheme: {
      primary: "#8684D1",
      onPrimary: "#FFFFFF",
      primaryContainer: "#640AFF",
      secondary: "#03DAC5",
      onSecondary: "#322942",
      secondaryContainer: "#0AE1C5",
      error: "#F44336",
      onError: "#FFFFFF",
      surface: "#FAFBFB",
      onSurface: "#241E30",
      background: "#E6EBEB",
      onBackground: "#FFFFFF",
    },
    raisedButton: { foreground: "#FFFFFF", borderRadius: 6 },
    appBar: { background: "#8684D1", elevation: 0, foreground: "#FFFFFF", centerTitle: true },
  } as const;
}
