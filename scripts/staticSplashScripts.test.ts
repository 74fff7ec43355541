// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { atFirstFrame, tagLoaderScript, tagsAfterFirstFrame } from "./staticSplashScripts";
import { openBuiltPage } from "./staticSplashTestPage";

/**
 * Runs in jsdom the code that takes a built page's script and stylesheet tags out and the inline
 * script that puts them back. Each page test fixes the document's visibility, opens the page, then
 * compares the head with the expected tags, before and after a frame or a visibility change.
 * Visibility has to be set before the page opens, as the script reads it once while running.
 */
const built = [
  "<html><head>",
  '    <link rel="preload" as="font" type="font/woff2" crossorigin="" href="/assets/roboto-1.woff2">',
  '    <script type="module" crossorigin src="/assets/index-1.js"></script>',
  '    <link rel="modulepreload" crossorigin href="/assets/react-1.js">',
  '    <link rel="modulepreload" crossorigin href="/assets/i18n-1.js">',
  '    <link rel="stylesheet" crossorigin href="/assets/index-1.css">',
  "</head><body><h1>Get Quorvel!</h1></body></html>",
].join("\n");

/** The built page with its files put off, the loader in its inline script, opened as the browser would. */
function openDeferred(): void {
  const { html, tags } = tagsAfterFirstFrame(built);
  openBuiltPage(html.replace("</body>", `<script>${atFirstFrame([tagLoaderScript(tags)])}</script></body>`));
}
/**
 * Reads the head in document order; the font preload matches none of the selectors, as it stays in
 * the page throughout.
 */
const headTags = () =>
  [...document.head.querySelectorAll("script, link[rel=modulepreload], link[rel=stylesheet]")].map((e) => [
    e.tagName.toLowerCase(),
    e.getAttribute("src") ?? e.getAttribute("href"),
    e.getAttribute("type") ?? e.getAttribute("rel"),
    e.getAttribute("crossorigin"),
  ]);
/**
 * The stylesheet comes first although the built page lists it last, because tagsAfterFirstFrame
 * collects stylesheets before module tags. A bare crossorigin comes back as an empty value.
 */
const asBuilt = [
  ["link", "/assets/index-1.css", "stylesheet", ""],
  ["script", "/assets/index-1.js", "module", ""],
  ["link", "/assets/react-1.js", "modulepreload", ""],
  ["link", "/assets/i18n-1.js", "modulepreload", ""],
];
/**
 * A real timer, about six frames long at 60 a second.
 */
const aFrameLater = () => new Promise((resolve) => setTimeout(resolve, 100));

describe("the app's scripts and stylesheets, asked for once the page's own splash is on screen", () => {
  afterEach(() => vi.restoreAllMocks());
  const visible = () => vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");

  it("leave the page as built, everything else in place", () => {
    const { html, tags } = tagsAfterFirstFrame(built);
    expect(html).not.toMatch(/type="module"|modulepreload|stylesheet/);
    expect(html).toContain('<link rel="preload" as="font"');
    expect(html).toContain("<h1>Get Quorvel!</h1>");
    expect(tags.map((t) => t.tag)).toEqual(["link", "script", "link", "link"]);
    expect(tags[1]!.attributes).toEqual([
      ["type", "module"],
      ["crossorigin", ""],
      ["src", "/assets/index-1.js"],
    ]);
    // No tags give an empty loader, which atFirstFrame filters out, so not even the wrapper is
    // written.
    expect(atFirstFrame([tagLoaderScript([])])).toBe("");
  });

  it("come back as built after the first frame, not while the page is parsed", async () => {
    visible();
    openDeferred();
    expect(headTags()).toEqual([]);
    await aFrameLater();
    expect(headTags()).toEqual(asBuilt);
  });

  it("in a hidden page, which draws no frame, come at once", () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    openDeferred();
    expect(headTags()).toEqual(asBuilt);
  });

  it("a page hidden before its first frame asks for them then, once", async () => {
    const visibility = visible();
    openDeferred();
    expect(headTags()).toEqual([]);
    // Changing the mocked value fires nothing by itself, so the event is dispatched by hand.
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(headTags()).toEqual(asBuilt);
    // The listener is gone after one event, but the frame callback requested at opening is still
    // pending. The script's done flag stops it; otherwise the head would hold eight tags, not
    // four.
    document.dispatchEvent(new Event("visibilitychange"));
    await aFrameLater();
    expect(headTags()).toEqual(asBuilt);
  });
});
