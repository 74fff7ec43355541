import type { Plugin } from "vite";

/**
 * Preloads the two Latin font files the first screen draws its text in (Roboto regular and bold),
 * so that the splash never shows its texts in a fallback font first.
 */
export function fontPreload(): Plugin {
  const firstScreenFonts = /^assets\/roboto-latin-(400|700)-normal-[\w-]+\.woff2$/;
  return {
    name: "quorvel-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => firstScreenFonts.test(file));
        return files.sort().map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `/${file}` },
          injectTo: "head-prepend" as const,
        }));
      },
    },
  };
}
