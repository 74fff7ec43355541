/*
 * Switches the app between English and Arabic, starting from the stored language; any stored value
 * other than "arabic" counts as English, so the switch then leads to Arabic.
 */
import type { LocaleService } from "../../core/locale/LocaleService";
import type { StorageService } from "../../core/storage/StorageService";
import { debugLog } from "../../framework/debugLog";
import { storeAppLanguage } from "../../account/language/storeAppLanguage";

/** The splash page's English/Arabic switch. */
export class LanguageManager {
  constructor(
    private readonly storage: StorageService,
    private readonly localeService: LocaleService,
  ) {}

  /** The icon of the language the button switches to. */
  getToggleIcon(): string {
    return this.storage.getAppLanguage() === "arabic" ? "assets/images/ic_english.svg" : "assets/images/ic_arabic.svg";
  }

  toggleLanguage(): void {
    const language = this.storage.getAppLanguage() === "arabic" ? "english" : "arabic";
    // Not awaited: the locale changes at once, and a failed write is only logged.
    storeAppLanguage(this.storage, language).catch((error: unknown) => debugLog("Storing the language", error));
    this.localeService.changeLocale(language);
  }
}
