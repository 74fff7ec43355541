import i18next from "i18next";

/** A translated text, or its English text while the translations are not loaded yet. */
export function translate(key: string, english: string): string {
  if (!i18next.isInitialized) return english;
  const text = i18next.t(key);
  return text === key ? english : text;
}
