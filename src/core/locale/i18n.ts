import { createInstance } from "i18next";
import { observable, runInAction } from "mobx";
import { englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { arSA } from "./arSA";
import { enUS } from "./enUS";

/** Every locale's table, by locale name ("en_US"). */
export const translationTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en_US: enUS,
  ar_SA: arSA,
};

/** The table that answers when the locale's own table lacks a key. */
export const fallbackTable = "en_US";

/** The i18next instance behind every look-up; the root view hands it to react-i18next. */
export const i18n = createInstance();
void i18n.init({
  initAsync: false,
  resources: Object.fromEntries(
    Object.entries(translationTables).map(([name, table]) => [name, { translation: table }]),
  ),
  lng: fallbackTable,
  fallbackLng: fallbackTable,
  load: "currentOnly",
  // Keys hold dots, colons and slashes ("record.start.alert", "audio/video"): no nesting.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The locale in force; views that read a text through `t` rebuild when it changes. */
const current = observable.box<Locale | undefined>(englishUS, { deep: false });

export function currentLocale(): Locale | undefined {
  return current.get();
}

/** @internal used by `LocaleService`, which keeps the document's direction in step */
export function setCurrentLocale(locale: Locale | undefined): void {
  runInAction(() => current.set(locale));
  void i18n.changeLanguage(locale ? tableNameFor(locale) : fallbackTable);
}

/** The locale's own table ("ar_SA"), else a table of its language (an Arabic of any country), else the fallback. */
export function tableNameFor(locale: Locale): string {
  const exact = `${locale.languageCode}_${locale.countryCode}`;
  if (exact in translationTables) return exact;
  return Object.keys(translationTables).find((name) => name.startsWith(`${locale.languageCode}_`)) ?? fallbackTable;
}

/** The text of a key for a locale: its table, then the English table, then the key itself. */
export function translate(key: string, locale: Locale | undefined): string {
  if (!locale) return key;
  return i18n.getFixedT(tableNameFor(locale))(key);
}

/** The text of a key in the locale in force. */
export function t(key: string): string {
  return translate(key, current.get());
}
