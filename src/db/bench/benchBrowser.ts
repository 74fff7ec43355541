import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, createServer, preview } from "vite";
import { findChromium } from "../../../scripts/findChromium";

/** Where production builds of bench pages go, one directory for each page. */
const builtPagesDir = "dist-bench/pages";

interface BenchServer {
  base: string;
  close(): Promise<void>;
}

/** The development server, which compiles each module on request. */
async function devServer(port: number): Promise<BenchServer> {
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    server: { port, strictPort: false, host: "127.0.0.1" },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("The bench server has no address");
  return { base, close: () => server.close() };
}

/** The page built as a release is, served as built: what a phone runs. */
async function productionServer(pagePath: string, port: number): Promise<BenchServer> {
  const outDir = `${builtPagesDir}/${pagePath.replace(/[^a-z0-9]+/gi, "-")}`;
  await build({
    configFile: false,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(pagePath) } },
  });
  const server = await preview({
    configFile: false,
    logLevel: "error",
    build: { outDir },
    preview: { port, strictPort: false, host: "127.0.0.1" },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("The bench server has no address");
  return { base, close: () => server.close() };
}

/**
 * Serves a bench page (the store's unless another is named) and opens it in headless Chromium
 * (`?search` given); closes both after `work`. `production` builds the page first, as a release.
 */
export async function withBenchPage<R>(
  search: string,
  work: (page: Page) => Promise<R>,
  pagePath = "src/db/bench/index.html",
  { production = false }: { production?: boolean } = {},
): Promise<R> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found (set CHROMIUM_PATH)");
  const port = Number(process.env.BENCH_PORT ?? 4617);
  const server = production ? await productionServer(pagePath, port) : await devServer(port);
  try {
    // `gc` lets a bench collect garbage between its figures.
    const browser = await chromium.launch({ executablePath, headless: true, args: ["--js-flags=--expose-gc"] });
    try {
      const page = await browser.newPage();
      await page.goto(new URL(`${pagePath}${search}`, server.base).href);
      return await work(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
