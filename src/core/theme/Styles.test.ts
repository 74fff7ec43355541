/*
 * Pins down the exact strings the date and count helpers return, plus a few rules of the button
 * and field styles. One fixed moment runs through the date cases, so their expected strings all
 * describe the same day and time. Some cases pass a locale directly, one group sets the locale in
 * force through LocaleService, and the nested group writes a language to a storage service set up
 * on a fake platform. The order matters there: platform first, then the service, then the stored
 * language, then the formatting call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { LocaleService } from "../locale/LocaleService";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { palette } from "./palette";
import { formatInLocale, Styles } from "./Styles";

// Thursday 5 March 2026, 14:07 local time.
const moment = new Date(2026, 2, 5, 14, 7);

describe("date formatting", () => {
  // The hh rows use the twelve-hour clock, so 14:07 becomes 02:07 with PM or م, and the padding
  // zero is turned into an Arabic digit as well.
  it.each([
    ["dd MMMM hh:mm a", "05 March 02:07 PM", "٠٥ مارس ٠٢:٠٧ م"],
    ["hh:mm a", "02:07 PM", "٠٢:٠٧ م"],
    ["dd/MM/yyyy", "05/03/2026", "٠٥/٠٣/٢٠٢٦"],
    ["EEEE", "Thursday", "الخميس"],
  ])("%s in the app locale", (pattern, english, arabic) => {
    expect(formatInLocale(pattern, moment, englishUS)).toBe(english);
    expect(formatInLocale(pattern, moment, arabicSA)).toBe(arabic);
  });

  it.each([
    ["Arabic", arabicSA, "١٠٢"],
    ["English", englishUS, "102"],
  ])("a count in %s has the digits its dates have", (_language, locale, expected) => {
    // numberToString takes no locale and reads the one in force, so it is applied first, and
    // English is put back for the cases that follow.
    LocaleService.applyLocale(locale);
    expect(Styles.numberToString(102)).toBe(expected);
    LocaleService.applyLocale(englishUS);
  });

  it("formats a device locale without bundled data in English", () => {
    // The language code is not "ar", so the digits stay Western as well.
    expect(formatInLocale("dd MMMM", moment, { languageCode: "fr", countryCode: "FR" })).toBe("05 March");
  });

  describe("with the stored language", () => {
    let platform: ReturnType<typeof useFakePlatform>;
    beforeEach(async () => {
      platform = useFakePlatform();
      await registry.putAsync(StorageService, () => new StorageService().init());
    });
    afterEach(() => platform.reset());

    // In the fourth row yyy asks for at least three year digits, so 2026 comes out whole, and the
    // two spaces after the comma are kept.
    it.each([
      ["HH:mm", "14:07"],
      ["yyyy-MM-dd", "2026-03-05"],
      ["dd MMMM hh:mm a", "05 March 02:07 PM"],
      ["dd EEEE,  MMMM yyy", "05 Thursday,  March 2026"],
      ["EEEE", "Thursday"],
      ["MMM", "Mar"],
      ["d", "5"],
      ["yyyy", "2026"],
    ])("without locale %s stays English whatever the language", async (pattern, expected) => {
      // Arabic is stored so that a formatter following the stored language would fail these
      // English expectations.
      await registry.find(StorageService).write(StorageKeys.appLanguage, "arabic");
      expect(Styles.dateTimeToStringWithoutLocal(pattern, moment)).toBe(expected);
    });

    it.each([
      ["arabic", "٠٥ مارس ٠٢:٠٧ م"],
      ["english", "05 March 02:07 PM"],
    ])("in the app locale follows the stored language %s", async (language, expected) => {
      await registry.find(StorageService).write(StorageKeys.appLanguage, language);
      expect(Styles.dateTimeToString("dd MMMM hh:mm a", moment)).toBe(expected);
    });
  });
});

describe("styles", () => {
  it("a disabled primary button is grey, not primary", () => {
    const style = Styles.primaryButtonStyle(8);
    expect(style.background).toBe(palette.primary);
    expect(style.disabledBackground).not.toBe(palette.primary);
    expect([style.disabledBackground, style.disabledColor]).toEqual([
      palette.disabledBackground,
      palette.disabledForeground,
    ]);
    expect(style.borderRadius).toBe(8);
  });

  it("a rounded field without a suffix action still has a suffix button whose tap does nothing", () => {
    const decoration = Styles.roundedTextFieldStyle("Email", "assets/images/ic_email.svg");
    expect(decoration.suffix).toBeDefined();
    expect(() => decoration.suffix!.onTap()).not.toThrow();
  });

  it("the password field runs its action on every suffix tap", () => {
    const toggle = vi.fn();
    const decoration = Styles.customRoundedTextFieldStyle("Password", toggle, "eye");
    decoration.suffix!.onTap();
    decoration.suffix!.onTap();
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(decoration.prefixIcon?.source).toBe("assets/images/ic_password.svg");
  });
});
