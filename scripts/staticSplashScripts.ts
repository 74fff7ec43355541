import { deferredStylesheet } from "../src/shell/splash/deferredStylesheets.ts";
import { stylesheetLink } from "./staticSplashStyles.ts";

/**
 * The app's scripts and stylesheets are put in as the page's own splash gets its first frame:
 * fetched, compiled and applied while the page is still being parsed, they hold that frame up and
 * their requests delay the fonts' (a preloaded stylesheet did so as much as the scripts). The
 * page's script puts the stylesheets, then the entry and its preloads back, as the build wrote
 * them, when the first frame begins (their responses come after it is drawn); in a hidden page,
 * which draws no frames, at once.
 */

const moduleTag = /[ \t]*<(?:script type="module"[^>]*>\s*<\/script|link rel="modulepreload"[^>]*)>\n?/g;

/** A tag to create later: its name and its attributes, as the build wrote them. */
export interface DeferredTag {
  tag: "script" | "link";
  attributes: [string, string][];
}

function deferredTag(markup: string): DeferredTag {
  const [, name, rest = ""] = /<(\w+)([^>]*?)\/?>/.exec(markup) ?? [];
  const attributes = [...rest.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map((m): [string, string] => [m[1]!, m[2] ?? ""]);
  return { tag: name === "script" ? "script" : "link", attributes };
}

/**
 * The page without its stylesheet links, module script and preloads, and the tags to put back
 * after the first frame: the stylesheets first, as the app's first render waits for them too.
 */
export function tagsAfterFirstFrame(html: string): { html: string; tags: DeferredTag[] } {
  const found = [...(html.match(stylesheetLink) ?? []), ...(html.match(moduleTag) ?? [])];
  return {
    html: found.reduce((page, markup) => page.replace(markup, ""), html),
    tags: found.map(deferredTag),
  };
}

/** JSON that cannot end the script element it stands in. */
export const scriptJson = (value: unknown) =>
  JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

/**
 * Script that puts `tags` into the head, as the build wrote them; each stylesheet records its
 * outcome on its link, for the app's first render to wait on (see `deferredStylesheet`).
 */
export function tagLoaderScript(tags: readonly DeferredTag[]): string {
  if (tags.length === 0) return "";
  const { stateAttribute, states } = deferredStylesheet;
  return `(function (tags) {
  var settle = function (state) { return function () { this.setAttribute("${stateAttribute}", state); }; };
  for (var i = 0; i < tags.length; i++) {
    var element = document.createElement(tags[i].tag);
    for (var j = 0; j < tags[i].attributes.length; j++) element.setAttribute(tags[i].attributes[j][0], tags[i].attributes[j][1]);
    if (element.rel === "stylesheet") {
      element.setAttribute("${stateAttribute}", "${states.loading}");
      element.addEventListener("load", settle("${states.loaded}"));
      element.addEventListener("error", settle("${states.failed}"));
    }
    document.head.appendChild(element);
  }
})(${scriptJson(tags)});`;
}

/**
 * Runs `scripts` once, as the page's first frame begins (the frame does not wait for what they
 * ask for), or at once in a hidden page, which draws no frames.
 */
export function atFirstFrame(scripts: readonly string[]): string {
  const work = scripts.filter((script) => script !== "");
  if (work.length === 0) return "";
  return `(function () {
  var done = false;
  var run = function () {
    if (done) return;
    done = true;
${work.join("\n")}
  };
  if (document.visibilityState === "hidden") run();
  else requestAnimationFrame(run);
  document.addEventListener("visibilitychange", run, { once: true });
})();`;
}
