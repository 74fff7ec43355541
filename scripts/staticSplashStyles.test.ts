// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { enUS } from "../src/core/locale/enUS";
import { arSA } from "../src/core/locale/arSA";
import { deferredStylesheet, deferredStylesheetsLoaded } from "../src/shell/splash/deferredStylesheets";
import { splashTextsFromTables, withStaticSplash } from "./staticSplash";
import { splitStyles, stylesheetAddresses, withInlineStyles } from "./staticSplashStyles";
import { tagLoaderScript, tagsAfterFirstFrame } from "./staticSplashScripts";
import { openBuiltPage } from "./staticSplashTestPage";

/**
 * Follows the app's stylesheets from the build to the app's first render. The first group works on
 * strings: which rules are inlined for the splash copy, what stays in the sheet, and where the
 * style element goes. The second opens the deferred page in jsdom and plays the stylesheet's load
 * or error event by hand, to see what the app's wait resolves with. The last checks that font
 * loading starts from the page's script. The page, texts and sheets below are shared by the tests
 * and not changed by them.
 */
const pictures = { background: "/assets/bg.svg", toArabic: "/assets/ar.svg", toEnglish: "/assets/en.svg" };
/**
 * The preloaded font's address must equal the url in the matching face below, since splitStyles
 * pairs the two by that text.
 */
const built = [
  "<!doctype html>",
  '<html lang="en" dir="ltr">',
  "  <head>",
  '    <link rel="stylesheet" crossorigin href="/assets/index-1.css">',
  '    <link rel="preload" as="font" type="font/woff2" crossorigin="" href="/assets/roboto-latin-700-normal-1.woff2">',
  '    <meta charset="UTF-8" />',
  '    <script type="module" crossorigin src="/assets/index-1.js"></script>',
  '    <link rel="modulepreload" crossorigin href="/assets/react-1.js">',
  "  </head>",
  "  <body>",
  '    <div id="root"></div>',
  "  </body>",
  "</html>",
].join("\n");
const texts = splashTextsFromTables({ en: enUS, ar: arSA });
/**
 * Keeps its stylesheet link, because the rules are extracted through the links of the page;
 * deferredPage is the form without it.
 */
const page = withStaticSplash(built, texts, pictures);
/** The page as the build writes it: the copy's rules inlined, the app's files asked for at the first frame. */
const deferredPage = (css: string) => {
  const deferred = tagsAfterFirstFrame(built);
  return withInlineStyles(withStaticSplash(deferred.html, texts, pictures, [tagLoaderScript(deferred.tags)]), css);
};

/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const splashSheet = readFileSync("src/shell/splash/splash.css", "utf8");
const faces = {
  preloaded: "@font-face{font-family:Roboto;font-weight:700;src:url(/assets/roboto-latin-700-normal-1.woff2)}",
  other: "@font-face{font-family:Nunito Sans;font-weight:400;src:url(/assets/nunito-sans-latin-400-normal-1.woff2)}",
};
/**
 * Mixes rules that match the copy with ones that match nothing in it. The title's family is
 * reached only through a custom property, the case in which extraction can't tell which face is
 * needed.
 */
const appSheet = [
  faces.preloaded,
  faces.other,
  ":root{--ion-font-family:Roboto,sans-serif}",
  "html{font-family:var(--ion-font-family)}",
  "h1{line-height:1.2}",
  splashSheet,
  ".qv-home-tab-bar{height:56px}",
  "ion-toast{--background:#333}",
].join("\n");

describe("the rules the page's own splash is drawn with", () => {
  it("are the app's rules that apply to the copy, with the faces of the preloaded fonts", async () => {
    const { critical: css, sheets } = await splitStyles(page, new Map([["/assets/index-1.css", appSheet]]));
    // Every rule of the splash view whose element the copy carries; the sign-in link is the app's alone.
    const copied = [...splashSheet.matchAll(/^(\.[\w-]+(?: img)?) \{/gm)].map((m) => m[1]!);
    // The source has a space before the brace and the extracted rules have none, so the selector
    // is looked for with the brace directly after it.
    for (const selector of copied.filter((s) => s !== ".qv-splash-signin-link")) expect(css).toContain(`${selector}{`);
    expect(css).not.toContain(".qv-splash-signin-link");
    expect(css).toContain("html{font-family:var(--ion-font-family)}");
    expect(css).toContain("--ion-font-family:Roboto");
    expect(css).toContain("line-height:1.2");
    // Compared without the closing brace, so only the descriptors have to match.
    expect(css).toContain(faces.preloaded.slice(0, -1));
    expect(css).not.toMatch(/Nunito|qv-home-tab-bar|ion-toast/);
    // The preloaded faces are defined once, by the page; the sheet keeps everything else.
    expect([...sheets.keys()]).toEqual(["/assets/index-1.css"]);
    // Exact equality: only the face itself is cut, and even the line break after it stays.
    expect(sheets.get("/assets/index-1.css")).toBe(appSheet.replace(faces.preloaded, ""));
  });

  it("take each stylesheet of the page, and the page neither waits for nor asks for any", () => {
    expect(stylesheetAddresses(page)).toEqual(["/assets/index-1.css"]);
    const deferred = deferredPage("h1{color:#fff}");
    // Not even preloaded: its request would hold up the fonts' and so the first paint.
    expect(deferred).not.toMatch(/rel="stylesheet"|as="style"/);
    // The style element goes in front of the line break and indentation of the head's end tag,
    // which are put back after it.
    expect(deferred).toMatch(/<style>h1\{color:#fff\}<\/style>\n {2}<\/head>/);
    // Browsers look for the charset within the first 1024 bytes, so the inlined rules must not
    // push it further down.
    expect(deferred.indexOf("<meta charset")).toBeLessThan(1024);
    expect(() => withInlineStyles(page, "h1{}</style><script>")).toThrow(/end their style/);
  });
});

describe("the app's stylesheets behind the page's first paint", () => {
  const { stateAttribute, states } = deferredStylesheet;
  // Only stylesheets get the state attribute from the loader, so the entry script and preloads
  // can't match.
  const sheetLink = () => document.querySelector<HTMLLinkElement>(`link[${stateAttribute}]`)!;

  beforeEach(async () => {
    openBuiltPage(deferredPage(""));
    // Not while the page is parsed: as its first frame begins.
    expect(document.querySelector(`link[${stateAttribute}]`)).toBeNull();
    // Polls until the frame callback has run, so each test starts with the link in the head and
    // its state at loading.
    await vi.waitFor(() => expect(document.querySelector(`link[${stateAttribute}]`)).not.toBeNull());
  });

  it("are put in force by the page's script, before the scripts, for the app to wait on", async () => {
    const link = sheetLink();
    expect(link.rel).toBe("stylesheet");
    expect(link.getAttribute("href")).toBe("/assets/index-1.css");
    expect(link.getAttribute("crossorigin")).toBe("");
    expect(link.getAttribute(stateAttribute)).toBe(states.loading);
    // The loader appends in the order of its tags, so the entry directly follows the one
    // stylesheet.
    expect(link.nextElementSibling?.getAttribute("src")).toBe("/assets/index-1.js");
    // A promise's state can't be read directly, so the flag shows whether the wait has ended.
    let settled = false;
    const loaded = deferredStylesheetsLoaded(document).then((failed) => {
      settled = true;
      return failed;
    });
    // Gives the callback of an already resolved promise its turn; the flag would be true by now if
    // nothing were being waited for.
    await Promise.resolve();
    expect(settled).toBe(false);
    link.dispatchEvent(new Event("load"));
    expect(await loaded).toEqual([]);
    expect(link.getAttribute(stateAttribute)).toBe(states.loaded);
  });

  it.each([
    { event: "load", failed: [] },
    { event: "error", failed: ["/assets/index-1.css"] },
  ])("one that ended ($event) before the app looked is not waited for", async ({ event, failed }) => {
    // The event is over before the wait begins and won't come again, so the outcome can be learnt
    // only from the state the loader's listener left on the link.
    sheetLink().dispatchEvent(new Event(event));
    const addresses = await deferredStylesheetsLoaded(document);
    expect(addresses.map((href) => new URL(href).pathname)).toEqual(failed);
  });

  it("a failed one lets the app draw without it", async () => {
    // Here the wait starts first and the error comes during it: the promise resolves with the
    // failed address and doesn't reject.
    const loaded = deferredStylesheetsLoaded(document);
    sheetLink().dispatchEvent(new Event("error"));
    expect((await loaded).map((href) => new URL(href).pathname)).toEqual(["/assets/index-1.css"]);
    expect(sheetLink().getAttribute(stateAttribute)).toBe(states.failed);
  });

  it("a page without any (the development server's) lets the app draw at once", async () => {
    // Replaces the page opened before the test. With no loader script passed in, no link ever
    // carries the state attribute.
    openBuiltPage(withStaticSplash(built.replace(/.*rel="stylesheet".*\n/, ""), texts, pictures));
    expect(await deferredStylesheetsLoaded(document)).toEqual([]);
  });
});

describe("the page's own font faces", () => {
  it("start loading as the page's script runs, not when the first layout asks for them", () => {
    // A plain array will do, as the script only calls forEach on the fonts. The second face
    // rejects, so the script's own catch is exercised too.
    const faces = [
      { load: vi.fn(() => Promise.resolve()) },
      { load: vi.fn(() => Promise.reject(new Error("offline"))) },
    ];
    // Set before the page opens, because the script looks for document.fonts as it runs;
    // configurable, so that it can be deleted afterwards.
    Object.defineProperty(document, "fonts", { configurable: true, value: faces });
    try {
      openBuiltPage(deferredPage(""));
      // Checked with no wait in between, so the loads must have started while the page was
      // opening, not at its first frame.
      for (const face of faces) expect(face.load).toHaveBeenCalledOnce();
    } finally {
      Reflect.deleteProperty(document, "fonts");
    }
  });
});
