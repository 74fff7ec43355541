/*
 * Builds plain style objects for text, buttons, backgrounds and fields, and turns dates and counts
 * into text for a locale. The style methods combine their arguments with colours and fonts from
 * the palette and hold no state, so callers may build them on each render. Localised text takes
 * two steps: date-fns or String() writes it with Western digits, then withLocaleDigits swaps those
 * for the locale's own. The digit tables kept per locale tag are the one piece of state that lasts
 * between calls.
 */
import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import type { Locale } from "../../platform/locale/DeviceLocale";
import { LocaleService } from "../locale/LocaleService";
import { currentLocale, dateLocaleFor } from "../locale/i18n";
import { fontFamilies, palette } from "./palette";
import type { BoxDecoration, ButtonStyle, FieldIcon, InputDecoration, Outline, TextStyle } from "./StyleTypes";

/**
 * Stands in where a field has a suffix but no action, so code that calls suffix.onTap needs no
 * check for a missing handler.
 */
const doNothing = () => {};

function outline(color: string, width: number): Outline {
  return { color, width };
}

/** The same outline in every state. */
function sameOutline(color: string, width: number) {
  // All five states point at one object, so changing a property of one outline afterwards would
  // change the other four too.
  const o = outline(color, width);
  return { outline: o, focusedOutline: o, errorOutline: o, focusedErrorOutline: o, disabledOutline: o };
}

function svgIcon(source: string, size: number): FieldIcon {
  return { source, size };
}

/**
 * The text, button, background and field looks shared by every screen, and the two date formats.
 * Each member builds a fresh value from its arguments; the fixed parts live here.
 */
export class Styles {
  // ---- text ----

  static regularTextStyle(color: string, size: number): TextStyle {
    return { fontFamily: fontFamilies.roboto, fontWeight: 400, color, fontSize: size };
  }

  static mediumTextStyle(color: string, size: number): TextStyle {
    return { fontFamily: fontFamilies.roboto, fontWeight: 500, color, fontSize: size };
  }

  static titleTextStyle(color: string, size: number): TextStyle {
    return { fontFamily: fontFamilies.roboto, fontWeight: 700, color, fontSize: size };
  }

  static regularTextStyleDesktop(color: string, size: number): TextStyle {
    return { fontFamily: fontFamilies.roboto, fontWeight: 400, color, fontSize: size, textDecoration: "none" };
  }

  static boldTextStyleDesktop(color: string, size: number): TextStyle {
    return { fontFamily: fontFamilies.nunitosans, fontWeight: 700, color, fontSize: size, textDecoration: "none" };
  }

  static titleTextStyleDesktop(color: string, size: number): TextStyle {
    return { fontFamily: fontFamilies.toolkitDefault, fontWeight: 700, color, fontSize: size };
  }

  static normalItalicTextStyle(): TextStyle {
    return {
      fontFamily: fontFamilies.roboto,
      fontWeight: 400,
      fontStyle: "italic",
      fontSize: 12,
      color: palette.secondaryText,
    };
  }

  /** Links such as the terms and privacy texts. */
  static underLineTextStyle(size: number): TextStyle {
    return {
      fontFamily: fontFamilies.roboto,
      fontWeight: 400,
      fontSize: size,
      color: palette.grey,
      textDecoration: "underline",
    };
  }

  // ---- buttons ----

  static primaryButtonStyle(radius: number): ButtonStyle {
    return Styles.roundedButtonStyle(palette.primary, radius);
  }

  static roundedButtonStyle(background: string, radius: number): ButtonStyle {
    // The disabled colours do not depend on the background passed in, so buttons of different
    // colours look alike once disabled. With an elevation of 1, buttonCss draws a shadow while the
    // button is enabled; an elevation of 0 would remove it.
    return {
      background,
      color: palette.white,
      borderRadius: radius,
      elevation: 1,
      disabledBackground: palette.disabledBackground,
      disabledColor: palette.disabledForeground,
    };
  }

  // ---- backgrounds ----

  static gradientButtonBackground(): BoxDecoration {
    return {
      background: `linear-gradient(to bottom, ${palette.gradientTop}, ${palette.gradientBottom})`,
      borderColor: palette.white,
      borderWidth: 2,
      borderRadius: 32,
    };
  }

  static gradientButtonDisabled(): BoxDecoration {
    return {
      background: `linear-gradient(to bottom, ${palette.gradientDisabledTop}, ${palette.gradientDisabledBottom})`,
      borderColor: palette.white,
      borderWidth: 2,
      borderRadius: 32,
    };
  }

  static customButtonBackground(color: string): BoxDecoration {
    // The transparent border still takes up its 2 pixels, the same border width as the gradient
    // backgrounds use.
    return { background: color, borderColor: "transparent", borderWidth: 2, borderRadius: 30 };
  }

  // ---- text fields ----

  static roundedTextFieldStyle(
    hintText: string,
    prefixIcon: string,
    suffixIcon?: string,
    onSuffixTap?: () => void,
  ): InputDecoration {
    // The suffix is present even when both optional arguments are left out. A missing or empty
    // suffixIcon leaves out the icon key altogether instead of setting it to undefined, and a
    // missing onSuffixTap falls back to the handler that does nothing.
    return {
      hintText,
      hintStyle: Styles.regularTextStyle(palette.secondaryText, 14),
      labelStyle: Styles.regularTextStyle(palette.fieldLabel, 14),
      floatingLabelAlways: true,
      errorMaxLines: 3,
      borderRadius: 22,
      ...sameOutline(palette.fieldOutline, 2),
      prefixIcon: svgIcon(prefixIcon, 16),
      suffix: {
        ...(suffixIcon ? { icon: { source: suffixIcon, size: 24, color: palette.suffixIcon } } : {}),
        onTap: onSuffixTap ?? doNothing,
      },
    };
  }

  /** The password field. */
  static customRoundedTextFieldStyle(hintText: string, onSuffixTap: () => void, suffixIcon: string): InputDecoration {
    // Focus changes the colour and not the width. The error states reuse these two outlines, so an
    // invalid field has the same outline as a valid one.
    const idle = outline(palette.fieldOutline, 1);
    const focused = outline(palette.primary, 1);
    return {
      hintText,
      hintStyle: Styles.regularTextStyle(palette.passwordHint, 14),
      labelStyle: Styles.regularTextStyle(palette.black, 14),
      floatingLabelAlways: true,
      errorMaxLines: 3,
      borderRadius: 25,
      outline: idle,
      focusedOutline: focused,
      errorOutline: idle,
      focusedErrorOutline: focused,
      disabledOutline: idle,
      fillColor: palette.white,
      prefixIcon: svgIcon("assets/images/ic_password.svg", 16),
      suffix: { icon: { source: suffixIcon, size: 24, color: palette.suffixIcon }, onTap: onSuffixTap },
    };
  }

  /** The e-mail field. */
  static customNoSuffixRoundedStyle(hintText: string): InputDecoration {
    return {
      hintText,
      hintStyle: Styles.regularTextStyle(palette.secondaryText, 14),
      labelStyle: Styles.regularTextStyle(palette.fieldLabel, 14),
      floatingLabelAlways: true,
      errorMaxLines: 3,
      borderRadius: 22,
      ...sameOutline(palette.fieldOutline, 2),
      fillColor: palette.white,
      prefixIcon: svgIcon("assets/images/ic_email.svg", 16),
    };
  }

  /** The search field. */
  static suffixTextField(hintText: string): InputDecoration {
    return {
      hintText,
      hintStyle: Styles.regularTextStyle(palette.secondaryText, 12),
      floatingLabelAlways: true,
      errorMaxLines: 3,
      borderRadius: 26,
      ...sameOutline(palette.fieldOutline, 2),
      suffix: { icon: svgIcon("assets/images/ic_search.svg", 24), onTap: doNothing },
    };
  }

  /** The plain outlined field of the wide meeting forms. */
  static meetingInputDecoration(hintText: string): InputDecoration {
    // Here focus is shown by width alone, from 1 to 1.5 in the same colour, and the hint sets no
    // font size of its own.
    const idle = outline(palette.meetingOutline, 1);
    return {
      hintText,
      hintStyle: { fontFamily: fontFamilies.toolkitDefault, fontWeight: 400, color: palette.meetingHint },
      floatingLabelAlways: false,
      outline: idle,
      focusedOutline: outline(palette.meetingOutline, 1.5),
      errorOutline: idle,
      focusedErrorOutline: outline(palette.meetingOutline, 1.5),
      disabledOutline: idle,
    };
  }

  // ---- dates ----

  /** The date-time in the app's locale: its month and day names, its am/pm marker and its digits. */
  static dateTimeToString(pattern: string, dateTime: Date): string {
    // The locale is looked up on each call, so a text made before a change of language has to be
    // formatted again to follow it.
    return formatInLocale(pattern, dateTime, LocaleService.getAppLocale());
  }

  /** A count in the digits of the locale in force, as its dates write them (Arabic-Indic in Arabic). */
  static numberToString(value: number): string {
    // With no locale in force the number keeps its Western digits. String() adds no grouping, so
    // in ar-SA 1234 becomes ١٢٣٤ without a separator, and a minus sign or decimal point passes
    // through unchanged.
    const locale = currentLocale();
    return locale ? withLocaleDigits(String(value), locale) : String(value);
  }

  /** The date-time in en_US whatever the app language; request values use it. */
  static dateTimeToStringWithoutLocal(pattern: string, dateTime: Date): string {
    return format(dateTime, pattern, { locale: enUS });
  }
}

/** @internal the formatting behind `dateTimeToString`, for a given locale */
export function formatInLocale(pattern: string, dateTime: Date, locale: Locale): string {
  // The date-fns locale supplies the names and the am/pm marker but leaves the digits Western. For
  // 14:07 on 5 March, "dd MMMM hh:mm a" in ar-SA first gives 05 مارس 02:07 م, and the next step
  // makes it ٠٥ مارس ٠٢:٠٧ م. An invalid Date makes format throw a RangeError.
  const text = format(dateTime, pattern, { locale: dateLocaleFor(locale) });
  return withLocaleDigits(text, locale);
}

/** Rewrites Western digits in the digits of the locale's numbering system (Arabic-Indic for ar-SA). */
function withLocaleDigits(text: string, locale: Locale): string {
  if (locale.languageCode !== "ar") return text;
  // The region is part of the tag because Intl chooses the numbering system by it; an empty
  // country code counts as SA.
  const digits = localeDigits(`ar-${locale.countryCode || "SA"}`);
  // The pattern matches one character from 0 to 9 at a time, so the index stays within the ten
  // entries and the assertion holds.
  return text.replace(/[0-9]/g, (digit) => digits[Number(digit)]!);
}

/** The ten digits of a locale, made once per locale: lists format a date or a count per row. */
const digitsByLocale = new Map<string, readonly string[]>();
function localeDigits(tag: string): readonly string[] {
  let digits = digitsByLocale.get(tag);
  if (!digits) {
    const numberFormat = new Intl.NumberFormat(tag, { useGrouping: false });
    // Formatting 0 to 9 in order makes the position equal the digit's value: for ar-SA, index 5
    // holds ٥. withLocaleDigits depends on that order.
    digits = Array.from({ length: 10 }, (_, digit) => numberFormat.format(digit));
    digitsByLocale.set(tag, digits);
  }
  return digits;
}
