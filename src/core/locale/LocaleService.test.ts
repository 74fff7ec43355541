/*
 * Covers translation from the look-up rules down to the texts themselves. The first tests check
 * which text a key gives for a locale; the next compare the English and Arabic tables with each
 * other and scan the source tree for keys in use. The last group runs the locale service against a
 * fake platform, real storage service and stubbed document, checking the stored language, the
 * device locale, and the page's language and direction.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { arabicSA, englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { arSA } from "./arSA";
import { enUS } from "./enUS";
import { currentLocale, setCurrentLocale, t, translate } from "./i18n";
import { LocaleService } from "./LocaleService";

/**
 * Arabic for a country other than the one the app's own Arabic locale names; it must still get the
 * Arabic texts.
 */
const arabicEgypt: Locale = { languageCode: "ar", countryCode: "EG" };
/**
 * Stands for a language with no table, which must show English texts.
 */
const french: Locale = { languageCode: "fr", countryCode: "FR" };
/**
 * The exact list of gaps allowed in the Arabic table. Adding an English key without an Arabic text
 * fails the table test unless the key is listed here too.
 */
const keysWithoutArabic = [
  "bluethooth",
  "Contacts",
  "edit_mobile_number",
  "Meeting Updated Successfully",
  "All Day",
  "camera",
  "ok",
];

describe("text look-up", () => {
  // A gap in Arabic falls back to the English text, and a key unknown to both tables shows itself.
  // The fallback is not looked up again: "bluethooth" gives "bluetoothConnect" in Arabic, although
  // that result is itself a key with an Arabic text. Without any locale even a known key is
  // returned as it is.
  it.each([
    ["a key in both tables, Arabic", "message", arabicSA, "تنبيه كورفيل"],
    ["a key in both tables, English", "message", englishUS, "Quorvel Alert"],
    ["a key missing in Arabic", "bluethooth", arabicSA, "bluetoothConnect"],
    ["another key missing in Arabic", "All Day", arabicSA, "All Day"],
    ["a key only Arabic has, in English", "bluetoothConnect", englishUS, "bluetoothConnect"],
    ["a key only Arabic has, in Arabic", "bluetoothConnect", arabicSA, "البلوتوث"],
    ["a key in neither table", "no_such_key", arabicSA, "no_such_key"],
    ["camera, which shows its key in every language", "camera", arabicSA, "camera"],
    ["ok, which shows its key in every language", "ok", arabicSA, "ok"],
    ["an Arabic locale of another country", "logout", arabicEgypt, "تسجيل الخروج"],
    ["a locale without a table", "no_internet", french, "No Internet"],
    ["no locale at all", "no_internet", undefined, "no_internet"],
    ["a key holding dots", "record.start.alert", englishUS, enUS["record.start.alert"]],
    ["a key holding a slash", "audio/video", arabicSA, arSA["audio/video"]],
  ])("%s", (_case, key, locale, expected) => {
    expect(translate(key, locale)).toBe(expected);
  });

  // Leading, trailing and doubled spaces are part of these texts, so tidying them breaks the test.
  // "coming_soon" and "Coming soon" are separate keys with different texts.
  it.each([
    ["appName", "appName"],
    ["by_sign_in_agree", "By signing in you indicate that you have read and agree to the "],
    ["from_the_conversation", " from the conversation ?"],
    ["end_time", "End "],
    ["please_enter_current_password", "Please enter current password "],
    ["new_mob_num", "Enter the new  Mobile number"],
    ["phonePermission_desc", "This permission is needed for handling  calls"],
    ["days", "Days(S)"],
    ["coming_soon", "Coming soon..."],
    ["Coming soon", "Coming Soon"],
    ["share_screen", "Start screen sharing"],
  ])("keeps the English text of %s exactly, spaces included", (key, text) => {
    expect(enUS[key]).toBe(text);
  });
});

describe("the tables", () => {
  it("give every English key an Arabic text except the seven that fall back", () => {
    const lacking = Object.keys(enUS).filter((key) => !(key in arSA));
    // Both sides are sorted so that table order does not matter; the spread keeps sort from
    // reordering the shared constant.
    expect(lacking.sort()).toEqual([...keysWithoutArabic].sort());
    expect(Object.keys(arSA).filter((key) => !(key in enUS))).toEqual(["bluetoothConnect"]);
  });

  it("have no empty text, and every Arabic text but the untranslatable ones is in Arabic script", () => {
    // The two keys whose Arabic entry may hold no Arabic letters.
    const latinOnly = new Set(["appName", "sip"]);
    for (const [key, text] of Object.entries(arSA)) {
      // The key is passed as the message, so a failure names the entry at fault.
      expect(text.trim(), key).not.toBe("");
      if (!latinOnly.has(key)) expect(text, key).toMatch(/[\u0600-\u06FF]/);
    }
    for (const [key, text] of Object.entries(enUS)) expect(text.trim(), key).not.toBe("");
  });

  it("write the product name in Arabic script where the texts name it", () => {
    for (const key of ["message", "permission", "get_quorvel", "get_quorvel_login", "quorvel_call"])
      expect(arSA[key], key).toContain("كورفيل");
  });

  it("hold every key that the code looks up", () => {
    // Two levels up from this folder, which is the src directory.
    const root = join(import.meta.dirname, "..", "..");
    const used = new Map<string, string>();
    for (const file of sourceFiles(root)) {
      const text = readFileSync(file, "utf8");
      // Finds t(...) and tr(...) calls whose sole argument is a plain literal. The back-reference
      // demands the same closing quote, and excluding $ skips templates with inserted values, so
      // keys built at run time are not checked.
      for (const match of text.matchAll(/\b(?:t|tr)\(\s*(["'`])([^"'`$]+)\1\s*\)/g))
        used.set(match[2]!, relative(root, file));
    }
    // Only the English table counts here: a key that just the Arabic table holds would be
    // reported, together with a file that uses it.
    const unknown = [...used].filter(([key]) => !(key in enUS)).map(([key, file]) => `${key} (${file})`);
    expect(unknown).toEqual([]);
  });
});

function sourceFiles(dir: string): string[] {
  // Descends into subfolders and returns one flat list. Test files are left out, since their
  // sample keys, such as "no_such_key", need not exist.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("LocaleService", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  // Takes the place of the document's root element. It is shared by the tests in this group, so
  // its values carry over unless they are set again.
  const root = { lang: "", dir: "" };

  beforeEach(async () => {
    platform = useFakePlatform();
    vi.stubGlobal("document", { documentElement: root });
    // Runs after the fake platform is in place; the stored language test finds this service
    // through the registry.
    await registry.putAsync(StorageService, () => new StorageService().init());
  });
  afterEach(() => {
    // The current locale outlives a test, so it is put back to English, and this happens while the
    // stubbed document is still there to receive the change.
    LocaleService.applyLocale(englishUS);
    vi.unstubAllGlobals();
    platform.reset();
  });

  it("switches to Arabic right to left and back to English left to right", () => {
    const service = new LocaleService();
    service.changeLocale("arabic");
    expect(t("logout")).toBe("تسجيل الخروج");
    expect(root).toEqual({ lang: "ar-SA", dir: "rtl" });
    service.changeLocale("english");
    expect(t("logout")).toBe("Logout");
    expect(root).toEqual({ lang: "en-US", dir: "ltr" });
  });

  it("keeps the current locale for a language it does not know", () => {
    const service = new LocaleService();
    service.changeLocale("arabic");
    // An unknown name must leave both the texts and the direction alone, so Arabic stays in force
    // instead of English.
    service.changeLocale("french");
    expect(currentLocale()).toEqual(arabicSA);
    expect(root.dir).toBe("rtl");
  });

  it("falls back to English when no locale is in force and the language is unknown", () => {
    // Clears the locale in force, since otherwise the unknown language would resolve to that one
    // and not to English.
    setCurrentLocale(undefined);
    expect(new LocaleService()._getLocaleFromLanguage("french")).toEqual(englishUS);
  });

  // A stored language wins over the device: "arabic" on an English device gives Arabic. With
  // nothing stored the device locale is returned unchanged, even French, which has no table.
  it.each([
    ["arabic", englishUS, arabicSA],
    ["english", arabicSA, englishUS],
    [undefined, french, french],
  ])("getAppLocale with the stored language %s on a %j device", async (language, deviceLocale, expected) => {
    platform.deviceLocale.locale = deviceLocale;
    if (language) await registry.find(StorageService).write(StorageKeys.appLanguage, language);
    expect(LocaleService.getAppLocale()).toEqual(expected);
  });

  it("shows English texts on a French device with no stored language", () => {
    platform.deviceLocale.locale = french;
    // The French locale itself is applied; English appears only when a text is looked up, and the
    // direction is left to right.
    LocaleService.applyLocale(LocaleService.getAppLocale());
    expect(t("no_internet")).toBe("No Internet");
    expect(root.dir).toBe("ltr");
  });
});
