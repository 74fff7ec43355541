// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import { LocaleService } from "../../core/locale/LocaleService";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { englishUS } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { enUS } from "../../core/locale/enUS";
import { arSA } from "../../core/locale/arSA";
import { LanguageManager } from "../../shell/splash/LanguageManager";
import { splashTextsFromTables, storedLanguageKey, withStaticSplash } from "../../../scripts/staticSplash";
import { openBuiltPage } from "../../../scripts/staticSplashTestPage";
import { applyAppLanguage } from "../profile/applyAppLanguage";
import { appLocaleSwitch } from "../signin/appLocaleSwitch";
import { storeAppLanguage } from "./storeAppLanguage";

/**
 * A page with an empty root and the static splash built in, made from the same language tables the
 * app uses, so the expected titles can be taken from those tables.
 */
const builtPage = withStaticSplash(
  '<html lang="en" dir="ltr"><head></head><body><div id="root"></div></body></html>',
  splashTextsFromTables({ en: enUS, ar: arSA }),
  { background: "/bg.svg", toArabic: "/ar.svg", toEnglish: "/en.svg" },
);
/**
 * Opens the page anew on each call, so the title reflects what is stored at that moment, as on a
 * fresh start.
 */
const pageSplashTitle = () => {
  openBuiltPage(builtPage);
  return document.querySelector("h1")?.textContent;
};

describe("the chosen language, kept where the page's own splash reads it", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let storage: StorageService;

  beforeEach(async () => {
    // The fake platform comes first because the storage service is initialised against it.
    platform = useFakePlatform();
    localStorage.clear();
    // The device speaks English: only the stored choice can make the page's splash Arabic.
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    storage = registry.put(await new StorageService().init());
    registry.put(new LocaleService());
    registry.put(new MethodChannelHelper());
  });
  afterEach(() => {
    platform.reset();
    vi.restoreAllMocks();
  });

  // Every place the user picks a language: the splash switch, the sign-in pages' pills, the profile.
  it.each([
    {
      from: "the splash switch",
      choose: () => new LanguageManager(storage, registry.find(LocaleService)).toggleLanguage(),
    },
    {
      from: "the sign-in pages' pills",
      // Passing englishUS is expected to end with "arabic" stored: the argument is the language
      // being left, not the one wanted.
      choose: () => appLocaleSwitch(storage, registry.find(LocaleService), englishUS, () => undefined),
    },
    { from: "the profile", choose: () => applyAppLanguage(storage, "arabic") },
  ])("from $from, the next start's first paint is in that language", async ({ choose }) => {
    // The starting point: with nothing stored, the English device decides. Without this check an
    // always Arabic page would pass.
    expect(pageSplashTitle()).toBe(enUS.get_quorvel);
    choose();
    // choose is not awaited and the platform write finishes later, so the test polls for it.
    await vi.waitFor(() => expect(platform.keyValue.entries.get("appLanguage")).toBe("arabic"));
    // The page's copy is JSON, so the stored text includes the quotation marks.
    expect(localStorage.getItem(storedLanguageKey)).toBe(JSON.stringify("arabic"));
    expect(pageSplashTitle()).toBe(arSA.get_quorvel);
  });

  it("back to English, the page's splash follows", async () => {
    // Arabic goes first so that the English title must come from the second write and not from the
    // device language.
    await storeAppLanguage(storage, "arabic");
    await storeAppLanguage(storage, "english");
    expect(pageSplashTitle()).toBe(enUS.get_quorvel);
    expect(storage.getAppLanguage()).toBe("english");
  });

  it("a page storage that refuses the write leaves the choice stored all the same", async () => {
    // Passed in place of the page's storage; it has setItem alone, which throws as a browser does
    // when its quota is used up.
    const refusing = {
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    // The error must not reach the caller, and the app's own storage must still hold the choice,
    // both in the service and on the platform.
    await expect(storeAppLanguage(storage, "arabic", refusing)).resolves.toBeUndefined();
    expect(storage.getAppLanguage()).toBe("arabic");
    expect(platform.keyValue.entries.get("appLanguage")).toBe("arabic");
  });
});
