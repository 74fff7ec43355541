/*
 * Draws the two language buttons and reports a tap on the unmarked one. It holds no state; the
 * mark moves when the parent passes a new selectedLocale.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../../core/locale/i18n";
import { englishUS, type Locale } from "../../../platform/locale/DeviceLocale";
import { arabicAE } from "../SignInController";
import "./account.css";

export interface LanguageToggleSwitchProps {
  selectedLocale: Locale;
  onChange: (locale: Locale) => void;
}

/** Deprecated language codes and the codes they stand for now. */
const currentCodes: Record<string, string> = { iw: "he", in: "id", ji: "yi" };

/**
 * Maps an old code to its current one, so "iw" becomes "he"; a code not in the table, such as
 * "ar", stays as it is.
 */
function marked(locale: Locale): string {
  return currentCodes[locale.languageCode] ?? locale.languageCode;
}

/** The English/Arabic pill: the marked language is white and inert, the other switches to it. */
export const LanguageToggleSwitch = observer(function LanguageToggleSwitch({
  selectedLocale,
  onChange,
}: LanguageToggleSwitchProps) {
  const code = marked(selectedLocale);
  const segment = (label: string, locale: Locale, lang: string) => {
    // Countries are ignored, so any Arabic locale marks the Arabic button. Another language marks
    // neither.
    const isMarked = code === locale.languageCode;
    return (
      <button
        type="button"
        lang={lang}
        aria-pressed={isMarked}
        onClick={() => {
          // The controller's changeAppLanguage flips the stored language whatever it is given, so
          // a tap on the marked button must not reach it.
          if (!isMarked) onChange(locale);
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="qv-pill-row" data-side={code === "ar" ? "start" : "end"}>
      <div className="qv-language-pill" role="group" aria-label={t("language_label")}>
        {segment("English", englishUS, "en")}
        {segment("عربى", arabicAE, "ar")}
      </div>
    </div>
  );
});
