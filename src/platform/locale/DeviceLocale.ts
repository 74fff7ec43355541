/** A locale as a language code and an optional country code ("ar", "SA"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const englishUS: Locale = { languageCode: "en", countryCode: "US" };
export const arabicSA: Locale = { languageCode: "ar", countryCode: "SA" };

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** Parses a BCP 47 tag such as "ar-EG" or "en". */
export function parseLocaleTag(tag: string): Locale {
  const [language = "", ...rest] = tag.replace(/_/g, "-").split("-");
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? "";
  return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

/** The device's own locale. */
export interface DeviceLocale {
  current(): Locale;
}

export class BrowserDeviceLocale implements DeviceLocale {
  current(): Locale {
    return parseLocaleTag(globalThis.navigator?.language ?? "en-US");
  }
}

export class FixedDeviceLocale implements DeviceLocale {
  constructor(public locale: Locale = englishUS) {}
  current(): Locale {
    return this.locale;
  }
}
