/*
 * Times how long the "Get Quorvel!" heading takes to become visible in two builds and in a static
 * page, then prints medians and ratios. The command line gives the directory of the after build,
 * that of the before build and, optionally, the number of runs. The after build is copied so that
 * the static page can be placed beside it without changing the build itself. Each build has its
 * own preview server, and each load gets a new browser context.
 */
import { readdirSync, readFileSync, writeFileSync, cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "./scripts/findChromium";
import { startStandIn } from "./devserver/standIn";
import { staticSplashPage } from "./scripts/bench/staticSplashPage";
// Serves two builds side by side from one directory: /before/ and / (after), plus the static page.
const after = process.argv[2]!, before = process.argv[3]!, runs = Number(process.argv[4] ?? 9);
// The copy below merges into an existing directory, so files left from an earlier run have to go
// first.
rmSync("/tmp/dist-cmp", { recursive: true, force: true });
cpSync(after, "/tmp/dist-cmp", { recursive: true });
writeFileSync("/tmp/dist-cmp/bench-static.html", staticSplashPage(readFileSync(join(after, "index.html"), "utf8"), readdirSync(join(after, "assets"))));
const standIn = await startStandIn({ port: 5228, host: "127.0.0.1" });
/**
 * The URLs below name fixed ports, so a taken port must fail here instead of moving the server to
 * another one.
 */
const a = await preview({ logLevel: "error", build: { outDir: "/tmp/dist-cmp" }, preview: { port: 5227, strictPort: true, host: "127.0.0.1" } });
const b = await preview({ logLevel: "error", build: { outDir: before }, preview: { port: 5229, strictPort: true, host: "127.0.0.1" } });
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ["--disable-gpu", "--no-first-run"] });
/**
 * Opacity is not inherited in computed styles, so the check walks up through all the ancestors.
 * The time is taken in the first frame where the heading is shown and its font is loaded, in
 * milliseconds since the navigation began.
 */
const watch = `(() => { const shown = (el) => { for (let e = el; e; e = e.parentElement) { const s = getComputedStyle(e); if (s.opacity !== "1" || s.visibility !== "visible" || s.display === "none") return false; } const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; }; const t = () => { const h=[...document.querySelectorAll("h1")].find(h=>h.textContent==="Get Quorvel!"); if (h && shown(h) && document.fonts.check("700 27px Roboto","Get Quorvel!")) { window.tv = performance.now(); return; } requestAnimationFrame(t); }; requestAnimationFrame(t); })();`;
async function one(browser: Browser, url: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "en-US", permissions: ["microphone", "camera"] });
  // The watcher is added before the navigation so that it runs ahead of the page's own scripts.
  try { const page = await ctx.newPage(); await page.addInitScript({ content: watch }); await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => "tv" in window, undefined, { timeout: 20000 }); return await page.evaluate(() => (window as any).tv as number); } finally { await ctx.close(); }
}
const urls = { after: "http://127.0.0.1:5227/", before: "http://127.0.0.1:5229/", static: "http://127.0.0.1:5227/bench-static.html" };
const res: Record<string, number[]> = { after: [], before: [], static: [] };
// One unrecorded load of each page, so that first-load costs of the servers and the browser stay
// out of the figures.
for (const u of Object.values(urls)) await one(browser, u);
// The pages take turns within each round, so a slow spell of the machine does not fall on one page
// alone.
for (let i = 0; i < runs; i++) for (const [k, u] of Object.entries(urls)) res[k]!.push(await one(browser, u));
/**
 * Sorts a copy, which keeps the printed runs in measured order. Nine runs give index 4, the middle
 * one; an even count gives the upper of the two middle values.
 */
const med = (x: number[]) => [...x].sort((p, q) => p - q)[Math.floor(x.length / 2)]!;
for (const [k, v] of Object.entries(res)) console.log(k.padEnd(8), med(v).toFixed(1), (med(v) / med(res.static!)).toFixed(2) + "x", v.map((n) => n.toFixed(0)).join(" "));
await browser.close(); await a.close(); await b.close(); await standIn.close();
