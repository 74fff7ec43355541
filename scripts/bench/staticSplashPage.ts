/**
 * The baseline of the cold-start figure: a static page with the splash's title, description,
 * fonts and background and nothing else, preloading the fonts as the app's page does.
 */
export function staticSplashPage(appIndexHtml: string, assetFiles: readonly string[]): string {
  // Returns the address of the first file matching the pattern, so the part of a name that differs
  // between builds need not be known: "ic_splash-1.svg" gives "/assets/ic_splash-1.svg". The
  // patterns are anchored at the start, so the list must hold bare file names without a folder.
  const asset = (pattern: RegExp) => {
    const file = assetFiles.find((name) => pattern.test(name));
    // Stops here because a page pointing at a missing font or picture would still load, only
    // lighter, and give a false baseline.
    if (!file) throw new Error(`The build has no asset matching ${String(pattern)}`);
    return `/assets/${file}`;
  };
  const regular = asset(/^roboto-latin-400-normal-.*\.woff2$/);
  const bold = asset(/^roboto-latin-700-normal-.*\.woff2$/);
  const background = asset(/^ic_splash-.*\.(svg|png)$/);
  // Copies the app page's tags verbatim, so both pages preload alike. The pattern needs rel before
  // as; without a match the page simply has no preloads.
  const preloads = appIndexHtml.match(/<link rel="preload" as="font"[^>]*>/g) ?? [];
  return `<!doctype html>
<html lang="en" dir="ltr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Quorvel</title>
    ${preloads.join("\n    ")}
    <style>
      @font-face { font-family: "Roboto"; font-weight: 400; font-display: swap; src: url(${regular}) format("woff2"); }
      @font-face { font-family: "Roboto"; font-weight: 700; font-display: swap; src: url(${bold}) format("woff2"); }
      html, body { height: 100%; margin: 0; }
      body {
        font-family: "Roboto", system-ui, sans-serif; text-align: center; display: flex; flex-direction: column;
        justify-content: center; padding: 16px; box-sizing: border-box;
        background: #8684d1 url(${background}) center / cover;
      }
      h1 { margin: 0 0 15px; color: #fff; font-weight: 700; font-size: 27px; }
      p { margin: 0; color: #fff; font-size: 14px; }
    </style>
  </head>
  <body>
    <h1>Get Quorvel!</h1>
    <p>Work anywhere, with anyone, on any device everything works better together!</p>
  </body>
</html>
`;
}
