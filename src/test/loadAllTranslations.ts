import { loadTranslations } from "../core/locale/i18n";
import { LocaleService } from "../core/locale/LocaleService";

// Tests see every language's texts at once, as the app does once a language's table has arrived;
// the arrival itself is tested on its own.
await Promise.all(LocaleService.locales.map((locale) => loadTranslations(locale)));
