import Beasties from "beasties";

/**
 * The page's copy of the splash is drawn from rules inlined in the page, taken at build time from
 * the app's own built stylesheets (so from the splash view's own styles), and the stylesheets
 * themselves no longer hold up the first paint: the page's script asks for them as its first
 * frame begins (see staticSplashScripts), and the app's first render waits for them.
 */

/** Critical-rule extraction over the build's stylesheets, read from the bundle rather than disk. */
class BundleBeasties extends Beasties {
  constructor(private readonly sheets: ReadonlyMap<string, string>) {
    super({
      preload: undefined,
      // The fonts are preloaded by the page already, and their faces are added below.
      preloadFonts: false,
      inlineFonts: false,
      reduceInlineStyles: false,
      mergeStylesheets: true,
      logLevel: "warn",
    });
  }

  override getCssAsset(href: string): string | undefined {
    return this.sheets.get(href);
  }
}

/** A stylesheet link as the build writes it, with its line. */
export const stylesheetLink = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const hrefOf = (link: string) => /href="([^"]+)"/.exec(link)?.[1];

/** The addresses of the page's stylesheet links, in order. */
export function stylesheetAddresses(html: string): string[] {
  return (html.match(stylesheetLink) ?? []).map(hrefOf).filter((href) => href !== undefined);
}

/** The page's own rules, and its stylesheets as the page is to load them. */
export interface SplitStyles {
  /** Inlined in the page: what the copy of the splash is drawn with. */
  critical: string;
  /** Each stylesheet by address, less the font faces now defined by the page alone. */
  sheets: Map<string, string>;
}

/**
 * The rules of `sheets` (by address) that apply to what the page draws before its scripts run,
 * and the font faces of the files the page preloads: the copy's title is drawn in them, and the
 * sheet declares its family through a custom property that rule extraction cannot follow. Those
 * faces leave the stylesheets: a second, identical face defined later would be the one in force
 * once the sheet arrives, and the text would be drawn in a fallback font until it had loaded too.
 */
export async function splitStyles(html: string, sheets: ReadonlyMap<string, string>): Promise<SplitStyles> {
  const processed = await new BundleBeasties(sheets).process(html);
  const rules = /<style>([\s\S]*?)<\/style>/.exec(processed)?.[1] ?? "";
  const preloadedFonts = [...html.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  const isPreloaded = (face: string) => preloadedFonts.some((font) => face.includes(`url(${font})`));
  const faces = new Set<string>();
  const rest = new Map<string, string>();
  for (const [href, sheet] of sheets) {
    rest.set(
      href,
      sheet.replace(fontFace, (face) => {
        if (!isPreloaded(face)) return face;
        faces.add(face);
        return "";
      }),
    );
  }
  return { critical: [...faces].join("") + rules, sheets: rest };
}

const fontFace = /@font-face\s*\{[^}]*\}/g;

/** The page with `css` inlined at the end of its head. */
export function withInlineStyles(html: string, css: string): string {
  if (css.includes("</style")) throw new Error("The inlined rules would end their style element");
  return html.replace(/\n?[ \t]*<\/head>/, (end) => `\n    <style>${css}</style>${end}`);
}

/**
 * Starts loading the font faces the page defines itself (the copy's, see `splitStyles`) at once,
 * rather than when the first layout finds it needs them: by the first frame they are in, and the
 * copy's texts are never drawn in a fallback font first, even while the app's code is evaluated.
 */
export function fontLoaderScript(): string {
  return `if (document.fonts) document.fonts.forEach(function (face) { face.load().catch(function () {}); });`;
}
