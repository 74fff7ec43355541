import { registry } from "../../framework/Registry";
import { arabicSA, englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { StorageService } from "../storage/StorageService";
import { currentLocale, setCurrentLocale, translationTables } from "./i18n";

/** Languages written right to left. */
const rightToLeft = new Set(["ar"]);

/**
 * The translation tables and the switching of the locale in force. The language switches store
 * "appLanguage" first and then call `changeLocale`; this service stores nothing.
 */
export class LocaleService {
  static readonly keys = translationTables;
  /** The words stored under "appLanguage"; they match `locales` by position. */
  static readonly languages: readonly string[] = ["english", "arabic"];
  static readonly locales: readonly Locale[] = [englishUS, arabicSA];
  static readonly fallbackLocale: Locale = englishUS;

  /** The locale of the stored language, or the device's when none is stored. */
  static getAppLocale(): Locale {
    return registry.find(StorageService).getLocale();
  }

  /** Puts the locale in force and lays the document out in its direction. */
  static applyLocale(locale: Locale): void {
    setCurrentLocale(locale);
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.lang = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
    root.dir = rightToLeft.has(locale.languageCode) ? "rtl" : "ltr";
  }

  /** Switches the running app to the language ("english", "arabic"); any other word keeps the current locale. */
  changeLocale(language: string): void {
    LocaleService.applyLocale(this._getLocaleFromLanguage(language));
  }

  _getLocaleFromLanguage(language: string): Locale {
    const index = LocaleService.languages.indexOf(language);
    return LocaleService.locales[index] ?? currentLocale() ?? LocaleService.fallbackLocale;
  }
}
