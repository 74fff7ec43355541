// The start-up suite of `npm run bench`: the built app against a static page with the same fonts
// and background, both served by the same preview server, in fresh browser contexts taken in turn.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview } from "vite";
import { startStandIn } from "../../devserver/standIn";
import { median, type BenchRow, type BenchSuite } from "./BenchSuite";
import { startUpMarks } from "../../src/framework/startUpMarks";
import { staticSplashPage } from "./staticSplashPage";
import { listRequestRows, listsSettleMs } from "./listRequests";

const appPort = Number(process.env.BENCH_APP_PORT ?? 5217);
const standInPort = Number(process.env.BENCH_STANDIN_PORT ?? 5218);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const outDir = "dist-bench";
/**
 * An earlier build to set beside this one (`BENCH_STARTUP_EARLIER=<its dist directory>`, built
 * with `VITE_STANDIN_URL=http://127.0.0.1:<BENCH_STANDIN_PORT>`): its cold starts run in turn
 * with the others, so that a change's before and after come from the same run.
 */
const earlierDir = process.env.BENCH_STARTUP_EARLIER;
const earlierPort = appPort + 2;
const demoUser = { email: "amal@quorvel.test", password: "Demo#2026amal" };

// The page scripts are kept as text: the TypeScript runner adds helpers to functions that the
// page would not have.

/** Marks, in every page from its first script on, the frame in which the splash title is fully visible. */
const watchTitle = `(() => {
  const shown = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity !== "1" || style.visibility !== "visible" || style.display === "none") return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const tick = () => {
    const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "Get Quorvel!");
    if (title && shown(title) && document.fonts.check("700 27px Roboto", "Get Quorvel!")) {
      window.benchTitleVisible = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Marks the first tap from now on, the frame in which home shows after it (its tab bar laid out)
 * and the frame in which it is fully drawn: opaque and no longer moving, its entry transition over.
 */
const watchTapToHome = `(() => {
  document.addEventListener("click", () => { window.benchTap ??= performance.now(); }, { capture: true });
  const settled = (element) => {
    for (let e = element; e; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== "1") return false;
      if (e.getAnimations().some((a) => a.playState === "running")) return false;
    }
    return true;
  };
  const tick = () => {
    const home = document.querySelector('[data-route="/home"]');
    const bar = home && home.querySelector('[data-testid="home-tab-bar"]');
    if (home && !home.hidden && bar && bar.getBoundingClientRect().height > 0) {
      window.benchHome ??= performance.now();
      if (settled(home)) {
        window.benchHomeDrawn = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const phone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    permissions: ["microphone", "camera"],
  });

/** Where a cold start's time went, in ms from navigation; the static page has only its title. */
interface ColdStart {
  title: number;
  scriptsFetched?: number;
  stylesheetsFetched?: number;
  main?: number;
  storesOpen?: number;
  render?: number;
}

/** Reads a cold start's points in the page, once its title is visible (and an app's root view rendered). */
const readColdStart = `(() => {
  const at = (name) => performance.getEntriesByName(name, "mark")[0]?.startTime;
  const main = at(${JSON.stringify(startUpMarks.main)});
  const render = at(${JSON.stringify(startUpMarks.render)});
  const lastEnd = (entries) => (entries.length ? Math.max(...entries.map((entry) => entry.responseEnd)) : undefined);
  const resources = performance.getEntriesByType("resource");
  return {
    title: window.benchTitleVisible,
    // The scripts fetched before the start-up code ran, and the stylesheets before the first
    // render: the first screen's.
    scriptsFetched: lastEnd(resources.filter((e) => e.name.endsWith(".js") && main !== undefined && e.responseEnd <= main)),
    stylesheetsFetched: lastEnd(resources.filter((e) => e.name.endsWith(".css") && render !== undefined && e.responseEnd <= render)),
    main,
    storesOpen: at(${JSON.stringify(startUpMarks.storesOpen)}),
    render,
  };
})()`;

/**
 * One cold start in a fresh context. The page's own copy shows the title before the app's code
 * runs, so an app's points are read once its root view has been handed to React.
 */
async function coldStart(browser: Browser, url: string, { app }: { app: boolean }): Promise<ColdStart> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchTitle });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => "benchTitleVisible" in window, undefined, { timeout: 20_000 });
    if (app) {
      await page.waitForFunction((mark) => performance.getEntriesByName(mark, "mark").length > 0, startUpMarks.render, {
        timeout: 20_000,
      });
    }
    return await page.evaluate<ColdStart>(readColdStart);
  } finally {
    await context.close();
  }
}

/** The median of one point of the app's cold starts, as a row without a goal; none where no start reached it. */
function phaseRows(starts: readonly ColdStart[], point: Exclude<keyof ColdStart, "title">, figure: string): BenchRow[] {
  const values = starts.map((start) => start[point]).filter((value) => value !== undefined);
  if (values.length === 0) return [];
  return [{ figure: `cold start: ${figure}`, ours: median(values), unit: `median ms of ${values.length}` }];
}

async function openSignInForm(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("button", { name: "SIGN IN" }).first().click();
  const form = page.locator('[data-route="/signin"]');
  await form.getByPlaceholder("Email").fill(demoUser.email);
  await form.getByPlaceholder("Password").fill(demoUser.password);
  await form.getByRole("checkbox").click();
}

/**
 * Signs in from a fresh context; the times from the tap on the sign-in button to home on screen
 * and to home fully drawn. The page stays open `keepOpenMs` after.
 */
async function signInToHome(
  context: BrowserContext,
  appUrl: string,
  keepOpenMs = 0,
): Promise<{ visible: number; drawn: number }> {
  const page = await context.newPage();
  await openSignInForm(page, appUrl);
  await page.evaluate(watchTapToHome);
  await page.locator('[data-route="/signin"]').getByRole("button", { name: "SIGN IN" }).click();
  await page.waitForFunction(() => "benchHomeDrawn" in window, undefined, { timeout: 20_000 });
  const marks = await page.evaluate(() => {
    const w = window as unknown as { benchTap: number; benchHome: number; benchHomeDrawn: number };
    return { tap: w.benchTap, home: w.benchHome, drawn: w.benchHomeDrawn };
  });
  if (keepOpenMs > 0) await page.waitForTimeout(keepOpenMs);
  await page.close();
  return { visible: marks.home - marks.tap, drawn: marks.drawn - marks.tap };
}

/**
 * A signed-in user's cold start, with the HTTP cache emptied: requests and sockets until home
 * shows; the page stays open a while after, so that the lists' requests reach the stand-in.
 */
async function requestsToHome(context: BrowserContext, appUrl: string): Promise<{ requests: number; sockets: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  let requests = 0;
  let sockets = 0;
  page.on("request", () => requests++);
  page.on("websocket", () => sockets++);
  await page.addInitScript({ content: watchTapToHome });
  await page.goto(appUrl, { waitUntil: "commit" });
  await page.waitForFunction(() => "benchHome" in window, undefined, { timeout: 20_000 });
  const counts = { requests, sockets };
  await page.waitForTimeout(listsSettleMs);
  await page.close();
  return counts;
}

export const startupSuite: BenchSuite = {
  name: "start-up",
  async run(browser) {
    const standInUrl = `http://127.0.0.1:${standInPort}`;
    const env = { ...process.env };
    process.env.VITE_STANDIN_URL = standInUrl;
    delete process.env.VITE_HOST_RELAY_URL;
    delete process.env.VITE_E2E_HOOKS;
    try {
      await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = env;
    }
    writeFileSync(
      join(outDir, "bench-static.html"),
      staticSplashPage(readFileSync(join(outDir, "index.html"), "utf8"), readdirSync(join(outDir, "assets"))),
    );
    const standIn = await startStandIn({ port: standInPort, host: "127.0.0.1" });
    const server = await preview({
      logLevel: "error",
      build: { outDir },
      preview: { port: appPort, strictPort: true, host: "127.0.0.1" },
    });
    const earlierServer = earlierDir
      ? await preview({
          logLevel: "error",
          build: { outDir: earlierDir },
          preview: { port: earlierPort, strictPort: true, host: "127.0.0.1" },
        })
      : undefined;
    const earlierUrl = `http://127.0.0.1:${earlierPort}/`;
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const staticUrl = `http://127.0.0.1:${appPort}/bench-static.html`;
    try {
      const app: ColdStart[] = [];
      const baseline: ColdStart[] = [];
      // One warm-up of each, then the two in turn, each in a fresh context.
      await coldStart(browser, appUrl, { app: true });
      await coldStart(browser, staticUrl, { app: false });
      const earlier: ColdStart[] = [];
      if (earlierServer) await coldStart(browser, earlierUrl, { app: true });
      for (let i = 0; i < runs; i++) {
        app.push(await coldStart(browser, appUrl, { app: true }));
        baseline.push(await coldStart(browser, staticUrl, { app: false }));
        if (earlierServer) earlier.push(await coldStart(browser, earlierUrl, { app: true }));
      }
      const signIn: { visible: number; drawn: number }[] = [];
      const earlierSignIn: { visible: number; drawn: number }[] = [];
      let counts = { requests: 0, sockets: 0 };
      const listRows: BenchRow[] = [];
      for (let i = 0; i < runs; i++) {
        standIn.reset();
        const context = await phone(browser);
        try {
          const last = i === runs - 1;
          signIn.push(await signInToHome(context, appUrl, last ? listsSettleMs : 0));
          if (last) {
            listRows.push(...listRequestRows("sign-in to home", standIn.requests));
            standIn.requests.length = 0;
            counts = await requestsToHome(context, appUrl);
            listRows.push(...listRequestRows("signed-in cold start to home", standIn.requests));
          }
        } finally {
          await context.close();
        }
        if (!earlierServer) continue;
        standIn.reset();
        const earlierContext = await phone(browser);
        try {
          earlierSignIn.push(await signInToHome(earlierContext, earlierUrl));
        } finally {
          await earlierContext.close();
        }
      }
      return {
        rows: [
          {
            figure: "cold start to the splash title fully visible",
            ours: median(app.map((start) => start.title)),
            baseline: median(baseline.map((start) => start.title)),
            baselineName: "static page",
            unit: `median ms of ${runs}`,
            goal: { ratio: 1.5 },
          },
          // Where the app's time to its title goes, point by point.
          ...phaseRows(app, "scriptsFetched", "first screen's scripts fetched"),
          ...phaseRows(app, "main", "their modules evaluated, main begins"),
          ...phaseRows(app, "storesOpen", "key/value and credential stores open"),
          ...phaseRows(app, "stylesheetsFetched", "first screen's stylesheets fetched"),
          ...phaseRows(app, "render", "root view handed to React"),
          ...(earlierServer
            ? [
                {
                  figure: `cold start to the splash title fully visible, the build in ${earlierDir}`,
                  ours: median(earlier.map((start) => start.title)),
                  baseline: median(baseline.map((start) => start.title)),
                  baselineName: "static page",
                  unit: `median ms of ${runs}`,
                },
                ...phaseRows(earlier, "render", `root view handed to React, the build in ${earlierDir}`),
              ]
            : []),
          {
            figure: "sign-in tap to home visible",
            ours: median(signIn.map((s) => s.visible)),
            unit: `median ms of ${runs}`,
          },
          {
            figure: "sign-in tap to home fully drawn (its transition over)",
            ours: median(signIn.map((s) => s.drawn)),
            unit: `median ms of ${runs}`,
            goal: { max: 300 },
          },
          ...(earlierServer
            ? [
                {
                  figure: `sign-in tap to home fully drawn, the build in ${earlierDir}`,
                  ours: median(earlierSignIn.map((s) => s.drawn)),
                  unit: `median ms of ${runs}`,
                },
              ]
            : []),
          { figure: "requests from cold start to home", ours: counts.requests, unit: "count" },
          { figure: "sockets from cold start to home", ours: counts.sockets, unit: "count" },
          ...listRows,
        ],
        failures: [],
      };
    } finally {
      await server.close();
      await earlierServer?.close();
      await standIn.close();
    }
  },
};
