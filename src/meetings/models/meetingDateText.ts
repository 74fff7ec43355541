import { LocaleService } from "../../core/locale/LocaleService";
import { formatInLocale } from "../../core/theme/Styles";
import type { Locale } from "../../platform/locale/DeviceLocale";

/**
 * A date-time of the meeting screens in the app's language. Arabic's abbreviated day and month
 * names are cut words ("اثنـ", "ديسـ"), so it shows the whole names, and its own comma.
 */
export function meetingDateText(pattern: string, at: Date, locale: Locale = LocaleService.getAppLocale()): string {
  const shown =
    locale.languageCode === "ar"
      ? pattern
          .replace(/(?<!E)EEE(?!E)/g, "EEEE")
          .replace(/(?<!M)MMM(?!M)/g, "MMMM")
          .replace(/,/g, "،")
      : pattern;
  return formatInLocale(shown, at, locale);
}
