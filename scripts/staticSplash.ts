import { fileURLToPath } from "node:url";
import { runnerImport, type Plugin } from "vite";
import { browserKeyPrefix } from "../src/platform/kv/LocalStorageKeyValueStore.ts";
import { StorageKeys } from "../src/core/storage/StorageKeys.ts";
import { fontLoaderScript, splitStyles, stylesheetAddresses, withInlineStyles } from "./staticSplashStyles.ts";
import { atFirstFrame, scriptJson, tagLoaderScript, tagsAfterFirstFrame } from "./staticSplashScripts.ts";

/**
 * A copy of the splash written into the page itself, so that the browser draws the title before
 * any of the app's scripts or stylesheets has arrived. It carries the splash view's own classes
 * (their rules are inlined in the page, see staticSplashStyles) and sits in the root element, which React empties in the commit that
 * mounts the real splash: the two never stand side by side. A tiny script after it puts the stored
 * language (else the device's) in force, as the app will.
 */

/**
 * Where the page's storage keeps the chosen language, in the browser key/value store's form (JSON):
 * written there by the store itself in a browser, and beside the native store on Android.
 */
export const storedLanguageKey = `${browserKeyPrefix}${StorageKeys.appLanguage}`;
/** The stored words and the locale each stands for; any other value leaves the device's locale. */
const storedLocales: Readonly<Record<string, string>> = { english: "en-US", arabic: "ar-SA" };
/** Languages written right to left, as the app lays them out. */
const rightToLeft = ["ar"];
/** The language whose texts stand in for one without a table. */
const fallbackLanguage = "en";

export interface SplashTexts {
  title: string;
  description: string;
}

/** The pictures of the splash: its background and the icon of each language switch. */
export interface SplashPictures {
  background: string;
  /** The switch's icon while English is in force (it offers Arabic), and the other way round. */
  toArabic: string;
  toEnglish: string;
}

/** The splash texts of every language with a table, by language code, taken from the app's tables. */
export function splashTextsFromTables(
  tables: Readonly<Record<string, Readonly<Record<string, string>>>>,
): Record<string, SplashTexts> {
  const texts: Record<string, SplashTexts> = {};
  for (const [language, table] of Object.entries(tables)) {
    const title = table.get_quorvel;
    const description = table.splash_description;
    if (title === undefined || description === undefined) throw new Error(`The ${language} table lacks splash texts`);
    texts[language] = { title, description };
  }
  return texts;
}

const htmlEscapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => htmlEscapes[c]!);

/** The copy's markup, in the fallback language; the script switches it. */
export function staticSplashMarkup(texts: Readonly<Record<string, SplashTexts>>, pictures: SplashPictures): string {
  const shown = texts[fallbackLanguage];
  if (!shown) throw new Error(`No ${fallbackLanguage} splash texts`);
  // The switch does nothing before the app runs, so it is drawn but hidden from assistive technology.
  // Its picture is asked for once the first layout has placed it ("lazy"): a picture that is in by
  // then is laid out and drawn within the first frame, which costs that frame far more than the
  // picture's worth (its box is held by its size meanwhile).
  return [
    `<div class="qv-splash-page" data-static-splash>`,
    `<div class="qv-splash" style="background-image: url(&quot;${escapeHtml(pictures.background)}&quot;)">`,
    `<div class="qv-splash-column">`,
    `<div class="qv-splash-flex1"></div>`,
    `<div class="qv-splash-language" aria-hidden="true">`,
    `<button type="button" class="qv-splash-language-button" tabindex="-1">`,
    `<img src="${escapeHtml(pictures.toArabic)}" alt="" width="34" height="34" loading="lazy" data-static-splash-switch />`,
    `</button></div>`,
    `<div class="qv-splash-flex3"></div>`,
    `<h1 class="qv-splash-title" data-static-splash-title>${escapeHtml(shown.title)}</h1>`,
    `<p class="qv-splash-description" data-static-splash-description>${escapeHtml(shown.description)}</p>`,
    `<div class="qv-splash-flex3"></div>`,
    `<div class="qv-splash-signin"></div>`,
    `<div class="qv-splash-flex1"></div>`,
    `</div></div></div>`,
  ].join("");
}

/**
 * The script that follows the copy: the stored language, else the device's, read as the app reads
 * them (a tag's language and its two-letter or three-digit region), sets the document's language
 * and direction and the copy's texts.
 */
export function languageScript(texts: Readonly<Record<string, SplashTexts>>, pictures: SplashPictures): string {
  const settings = {
    key: storedLanguageKey,
    stored: storedLocales,
    rtl: rightToLeft,
    fallback: fallbackLanguage,
    texts,
    toEnglish: pictures.toEnglish,
  };
  return `(function (s) {
  var word;
  try { word = JSON.parse(localStorage.getItem(s.key)); } catch (e) {}
  var tag = (Object.prototype.hasOwnProperty.call(s.stored, word) && s.stored[word]) || navigator.language || "en-US";
  var parts = tag.replace(/_/g, "-").split("-");
  var language = parts[0].toLowerCase();
  var region = "";
  for (var i = 1; i < parts.length; i++) if (/^([A-Za-z]{2}|\\d{3})$/.test(parts[i])) { region = parts[i].toUpperCase(); break; }
  var root = document.documentElement;
  root.lang = region ? language + "-" + region : language;
  root.dir = s.rtl.indexOf(language) >= 0 ? "rtl" : "ltr";
  var pick = function (name) { return document.querySelector("[data-static-splash-" + name + "]"); };
  // The switch offers English only while Arabic is the stored choice, whatever the device's language.
  if (word === "arabic") pick("switch").src = s.toEnglish;
  var shown = Object.prototype.hasOwnProperty.call(s.texts, language) ? language : s.fallback;
  if (shown === s.fallback) return;
  pick("title").textContent = s.texts[shown].title;
  pick("description").textContent = s.texts[shown].description;
})(${scriptJson(settings)});`;
}

/** The copy and its script, in place of the page's empty root element. */
export function withStaticSplash(
  html: string,
  texts: Readonly<Record<string, SplashTexts>>,
  pictures: SplashPictures,
  /** Scripts to run as the first frame begins (see `atFirstFrame`). */
  atFirstFrameScripts: readonly string[] = [],
): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error("The page has no empty root element for the splash");
  return html.replace(
    root,
    `<div id="root">${staticSplashMarkup(texts, pictures)}</div>\n    <script>${[languageScript(texts, pictures), fontLoaderScript(), atFirstFrame(atFirstFrameScripts)].join("\n")}</script>`,
  );
}

type Table = Readonly<Record<string, string>>;

/** The app's translation tables by language code, loaded as the app's own modules are. */
async function appTables(): Promise<Record<string, Table>> {
  const load = async <T>(file: string) =>
    (await runnerImport<T>(fileURLToPath(new URL(file, import.meta.url)), { configFile: false, logLevel: "error" }))
      .module;
  const [{ enUS }, { arSA }] = await Promise.all([
    load<{ enUS: Table }>("../src/core/locale/enUS.ts"),
    load<{ arSA: Table }>("../src/core/locale/arSA.ts"),
  ]);
  return { en: enUS, ar: arSA };
}

/** Writes the copy into index.html, with the pictures' built addresses (their source ones in development). */
export function staticSplash(): Plugin {
  const pictureFiles = { background: "ic_splash", toArabic: "ic_arabic", toEnglish: "ic_english" } as const;
  return {
    name: "quorvel-static-splash",
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const files = Object.keys(context.bundle ?? {});
        const address = (name: string) => {
          if (!context.bundle) return `/assets/images/${name}.svg`;
          const file = files.find((f) => new RegExp(`^assets/${name}-[\\w-]+\\.svg$`).test(f));
          if (!file) throw new Error(`The build has no ${name} picture for the splash`);
          return `/${file}`;
        };
        const pictures: SplashPictures = {
          background: address(pictureFiles.background),
          toArabic: address(pictureFiles.toArabic),
          toEnglish: address(pictureFiles.toEnglish),
        };
        const texts = splashTextsFromTables(await appTables());
        if (!context.bundle) return withStaticSplash(html, texts, pictures);
        const bundle = context.bundle;
        const assets = new Map(
          stylesheetAddresses(html).map((href) => {
            const asset = bundle[href.replace(/^\//, "")];
            if (asset?.type !== "asset") throw new Error(`The build has no stylesheet ${href}`);
            return [href, asset] as const;
          }),
        );
        // The rules the copy needs are found with the stylesheets still linked to the page.
        const styles = await splitStyles(
          withStaticSplash(html, texts, pictures),
          new Map([...assets].map(([href, a]) => [href, String(a.source)])),
        );
        for (const [href, sheet] of styles.sheets) assets.get(href)!.source = sheet;
        const deferred = tagsAfterFirstFrame(html);
        const page = withStaticSplash(deferred.html, texts, pictures, [tagLoaderScript(deferred.tags)]);
        return withInlineStyles(page, styles.critical);
      },
    },
  };
}
