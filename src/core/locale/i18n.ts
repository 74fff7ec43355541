import { createInstance } from "i18next";
import { observable, runInAction } from "mobx";
import { englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { debugLog } from "../../framework/debugLog";
import type { Locale as DateLocale } from "date-fns";
import { enUS as englishDates } from "date-fns/locale/en-US";
import { enUS } from "./enUS";

/** The table that answers when the locale's own table lacks a key. */
export const fallbackTable = "en_US";

/**
 * Every locale's texts and date formats, by locale name ("en_US"). English ships with the first
 * screen (it is every table's fallback); another language's load when it is first put in force.
 */
const tableLoaders: Readonly<Record<string, () => Promise<LanguageData>>> = {
  en_US: () => Promise.resolve({ texts: enUS, dates: englishDates }),
  ar_SA: () => import("./arabicLocale"),
};

interface LanguageData {
  texts: Readonly<Record<string, string>>;
  /** The month and day names and the day-period markers of its dates. */
  dates: DateLocale;
}

/** The tables loaded so far, by locale name. */
export const translationTables: Record<string, Readonly<Record<string, string>>> = { en_US: enUS };
const dateLocales: Record<string, DateLocale> = { en_US: englishDates };

/** The date formats of a locale's language once loaded; English ones before, and for other languages. */
export function dateLocaleFor(locale: Locale): DateLocale {
  return dateLocales[tableNameFor(locale)] ?? englishDates;
}

/** The i18next instance behind every look-up; the root view hands it to react-i18next. */
export const i18n = createInstance();
void i18n.init({
  initAsync: false,
  resources: { [fallbackTable]: { translation: enUS } },
  lng: fallbackTable,
  fallbackLng: fallbackTable,
  load: "currentOnly",
  // Keys hold dots, colons and slashes ("record.start.alert", "audio/video"): no nesting.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

const loading = new Map<string, Promise<void>>();

/** Loads a locale's table once; until it is here, its texts are the English ones. */
export function loadTranslations(locale: Locale | undefined): Promise<void> {
  const name = locale ? tableNameFor(locale) : fallbackTable;
  if (name in translationTables) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = tableLoaders[name]!().then(
      ({ texts, dates }) => {
        i18n.addResourceBundle(name, "translation", texts);
        translationTables[name] = texts;
        dateLocales[name] = dates;
        // Texts read in the locale in force are read again.
        runInAction(() => revision.set(revision.get() + 1));
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Counts the tables that arrived, so that views showing texts rebuild when one does. */
const revision = observable.box(0);

/** The locale in force; views that read a text through `t` rebuild when it changes. */
const current = observable.box<Locale | undefined>(englishUS, { deep: false });

export function currentLocale(): Locale | undefined {
  return current.get();
}

/** @internal used by `LocaleService`, which keeps the document's direction in step */
export function setCurrentLocale(locale: Locale | undefined): void {
  runInAction(() => current.set(locale));
  const name = locale ? tableNameFor(locale) : fallbackTable;
  void i18n.changeLanguage(name);
  loadTranslations(locale).then(
    () => {
      if (current.get() === locale) void i18n.changeLanguage(name);
    },
    (error: unknown) => debugLog(`The ${name} texts did not load:`, error),
  );
}

/** The locale's own table ("ar_SA"), else a table of its language (an Arabic of any country), else the fallback. */
export function tableNameFor(locale: Locale): string {
  const exact = `${locale.languageCode}_${locale.countryCode}`;
  if (exact in tableLoaders) return exact;
  return Object.keys(tableLoaders).find((name) => name.startsWith(`${locale.languageCode}_`)) ?? fallbackTable;
}

/** The text of a key for a locale: its table, then the English table, then the key itself. */
export function translate(key: string, locale: Locale | undefined): string {
  if (!locale) return key;
  return i18n.getFixedT(tableNameFor(locale))(key);
}

/** The text of a key in the locale in force. */
export function t(key: string): string {
  revision.get();
  return translate(key, current.get());
}
