import { runInAction } from "mobx";
import type { Locale } from "../../platform/locale/DeviceLocale";
import type { LocaleService } from "../../core/locale/LocaleService";
import { debugLog } from "../../framework/debugLog";
import type { StorageService } from "../../core/storage/StorageService";
import { storeAppLanguage } from "../language/storeAppLanguage";

/**
 * The language pills' flip: the stored language turns from Arabic to English or from anything
 * else to Arabic, the running app follows, and the pill marks the tapped locale.
 */
export function appLocaleSwitch(
  storage: StorageService,
  localeService: LocaleService,
  locale: Locale,
  mark: (locale: Locale) => void,
): void {
  const next = storage.getAppLanguage() === "arabic" ? "english" : "arabic";
  storeAppLanguage(storage, next).catch((error: unknown) => debugLog("Storing the language", error));
  runInAction(() => mark(locale));
  localeService.changeLocale(next);
}
