import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../../../scripts/findChromium";

/**
 * Serves a bench page (the store's unless another is named) and opens it in headless Chromium
 * (`?search` given); closes both after `work`.
 */
export async function withBenchPage<R>(
  search: string,
  work: (page: Page) => Promise<R>,
  pagePath = "src/db/bench/index.html",
): Promise<R> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found (set CHROMIUM_PATH)");
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    server: { port: Number(process.env.BENCH_PORT ?? 4617), strictPort: false, host: "127.0.0.1" },
  });
  await server.listen();
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("The bench server has no address");
    const browser = await chromium.launch({ executablePath, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(new URL(`${pagePath}${search}`, base).href);
      return await work(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
