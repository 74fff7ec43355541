import { describe, expect, it, vi } from "vitest";
import { arabicSA } from "../../platform/locale/DeviceLocale";

describe("a language's table loading with the language", () => {
  it("reads the English text until the Arabic table arrives, then the Arabic one, and tells the views", async () => {
    // A fresh module: the test set-up has loaded every table into the shared one.
    vi.resetModules();
    const [{ autorun }, locale] = await Promise.all([import("mobx"), import("./i18n")]);
    const shown: string[] = [];
    const stop = autorun(() => shown.push(locale.t("logout")));
    locale.setCurrentLocale(arabicSA);
    expect(locale.t("logout")).toBe("Logout");
    expect("ar_SA" in locale.translationTables).toBe(false);
    await locale.loadTranslations(arabicSA);
    expect(locale.t("logout")).toBe("تسجيل الخروج");
    expect(shown.at(-1)).toBe("تسجيل الخروج");
    stop();
  });
});
