// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { enUS } from "../src/core/locale/enUS";
import { arSA } from "../src/core/locale/arSA";
import { splashTextsFromTables, storedLanguageKey, withStaticSplash, type SplashPictures } from "./staticSplash";
import { openBuiltPage as open } from "./staticSplashTestPage";

/**
 * The two icon names differ so that a test can tell from the picture's address which language the
 * switch offers.
 */
const pictures: SplashPictures = {
  background: "/assets/ic_splash-1.svg",
  toArabic: "/assets/ic_arabic-1.svg",
  toEnglish: "/assets/ic_english-1.svg",
};
/**
 * Begins as plain "en" and "ltr", a language value no case expects, so a page left unchanged fails
 * the direction checks.
 */
const page = '<!doctype html><html lang="en" dir="ltr"><head></head><body><div id="root"></div></body></html>';
const appTexts = splashTextsFromTables({ en: enUS, ar: arSA });

/**
 * A missing element gives undefined, which fails the comparison instead of throwing.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;
const direction = () => [document.documentElement.dir, document.documentElement.lang];

describe("the page's own copy of the splash", () => {
  // The stored language and the replaced navigator.language would otherwise carry over into the
  // next test.
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // A valid stored choice wins over the device. Without one the device's tag is tidied: "fr_fr"
  // becomes "fr-FR" and "zh-Hant-TW" loses its script part. The icon follows the stored choice,
  // not the language shown.
  it.each([
    { stored: undefined, device: "en-US", title: enUS.get_quorvel, direction: ["ltr", "en-US"], icon: "ic_arabic" },
    { stored: "arabic", device: "en-US", title: arSA.get_quorvel, direction: ["rtl", "ar-SA"], icon: "ic_english" },
    { stored: "english", device: "ar-EG", title: enUS.get_quorvel, direction: ["ltr", "en-US"], icon: "ic_arabic" },
    // No stored choice: the device's language, any Arabic region, with the switch still offering Arabic.
    { stored: undefined, device: "ar-EG", title: arSA.get_quorvel, direction: ["rtl", "ar-EG"], icon: "ic_arabic" },
    { stored: undefined, device: "fr_fr", title: enUS.get_quorvel, direction: ["ltr", "fr-FR"], icon: "ic_arabic" },
    {
      stored: undefined,
      device: "zh-Hant-TW",
      title: enUS.get_quorvel,
      direction: ["ltr", "zh-TW"],
      icon: "ic_arabic",
    },
    // A value the app did not write is no choice.
    { stored: "klingon", device: "ar", title: arSA.get_quorvel, direction: ["rtl", "ar"], icon: "ic_arabic" },
  ])("stored $stored, device $device: $direction", ({ stored, device, title, direction: expected, icon }) => {
    // The value is stored as JSON, quotes included; with nothing stored the key stays absent.
    if (stored) localStorage.setItem(storedLanguageKey, JSON.stringify(stored));
    // Must come before the page is built and opened, since neither call is given a language.
    vi.spyOn(navigator, "language", "get").mockReturnValue(device);
    open(withStaticSplash(page, appTexts, pictures));
    expect(text("h1.qv-splash-title")).toBe(title);
    // The expected description is derived from the title, so a page mixing the two tables fails.
    expect(text("p.qv-splash-description")).toBe(
      title === arSA.get_quorvel ? arSA.splash_description : enUS.splash_description,
    );
    expect(direction()).toEqual(expected);
    expect(document.querySelector(".qv-splash-language img")?.getAttribute("src")).toContain(icon);
  });

  it("a stored value that is not JSON leaves the device's language", () => {
    // Bare letters without quotes make JSON.parse throw, unlike the quoted "klingon" above, which
    // parses but names no known language.
    localStorage.setItem(storedLanguageKey, "arabic");
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
    open(withStaticSplash(page, appTexts, pictures));
    expect(text("h1")).toBe(enUS.get_quorvel);
    expect(direction()).toEqual(["ltr", "en-GB"]);
  });

  it("stands in the root element with the splash view's layout and the built background", () => {
    open(withStaticSplash(page, appTexts, pictures));
    // The child selector requires the copy to sit directly in the root element.
    const copy = document.querySelector("#root > [data-static-splash]");
    expect(copy?.className).toBe("qv-splash-page");
    expect(copy?.querySelector<HTMLElement>(".qv-splash")?.style.backgroundImage).toBe(`url("${pictures.background}")`);
    // Compares the full list in order, so a missing, extra or moved element fails, as does an
    // added class.
    expect([...copy!.querySelectorAll(".qv-splash-column > *")].map((e) => e.className)).toEqual([
      "qv-splash-flex1",
      "qv-splash-language",
      "qv-splash-flex3",
      "qv-splash-title",
      "qv-splash-description",
      "qv-splash-flex3",
      "qv-splash-signin",
      "qv-splash-flex1",
    ]);
    // The switch is drawn but does nothing before the app runs.
    expect(copy?.querySelector(".qv-splash-language")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("keeps texts as text, in the markup and in the script", () => {
    // The title would end a script element early if written raw, and the description would become
    // an image element. Both languages get the same texts, so whichever is shown is checked.
    const hostile = { title: `</script><script>alert(1)</script> & "q"`, description: "<img src=x onerror=alert(1)>" };
    const html = withStaticSplash(page, { en: hostile, ar: hostile }, pictures);
    // The input page has no script, so the single tag pair is the splash's own; a raw title would
    // raise both counts.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).not.toContain("<img src=x");
    // Runs once without a stored choice and once with Arabic, to cover both ways of picking the
    // texts.
    for (const stored of [undefined, "arabic"]) {
      localStorage.clear();
      if (stored) localStorage.setItem(storedLanguageKey, JSON.stringify(stored));
      open(html);
      expect(text("h1")).toBe(hostile.title);
      expect(text("p")).toBe(hostile.description);
      // Counts again in the opened document, because the texts may also be put in place while the
      // page runs.
      expect(document.querySelectorAll("script")).toHaveLength(1);
      expect(document.querySelectorAll("img[onerror]")).toHaveLength(0);
    }
  });

  // Both must throw while the page is being built. The second table has the title but no
  // description, and the message has to name the language at fault.
  it("refuses a page without an empty root, and tables without the splash texts", () => {
    expect(() => withStaticSplash("<body></body>", appTexts, pictures)).toThrow(/root/);
    expect(() => splashTextsFromTables({ en: { get_quorvel: "x" } })).toThrow(/en table/);
  });
});
