/*
 * Walks through the catalogue's screens in each layout and language, and looks for controls that
 * cannot be reached, symbol characters drawn as text and icons drawn as plain images. Within a
 * variant the screens share one context and page: ready brings that page back to its start,
 * screenDrawn opens the screen and checks it, and the screen's own close step runs last. With
 * SCREENS_DIR set, the run saves pictures and collects the faults for an index instead of failing
 * on them.
 */
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { appUrl, control, launchBrowser, screenSharingMediaArgs } from "./support";
import { glyphsDrawn, iconSetImages, unreachableControls, type UnreachableControl } from "./reachableControls";
import {
  reload,
  screens,
  signInFromSplash,
  startVisit,
  variantContext,
  variants,
  type Screen,
  type ScreenVisit,
  type Variant,
} from "./screenCatalogue";
import { laterScreens } from "./laterScreens";
import { callScreens, closeAnsweringPhones } from "./callScreens";
import { writeScreensIndex, type Shot } from "./screensIndex";

/** Set by `npm run screens`: the folder the pictures and their index go to. */
const shotsDir = process.env.SCREENS_DIR ? resolve(process.env.SCREENS_DIR) : undefined;

/** Faults already known, by screen: the control's description, which the check then passes over. */
const knownFaults: Readonly<Record<string, readonly RegExp[]>> = {};

describe("every screen, phone and wide, English and Arabic", () => {
  let browser: Browser | undefined;
  const shots: Shot[] = [];
  beforeAll(async () => {
    // The call screens share a (fake) screen from the answering phone.
    browser = await launchBrowser({ args: screenSharingMediaArgs });
    await control("reset");
    await control("chats/seed");
    if (shotsDir) mkdirSync(shotsDir, { recursive: true });
  });
  afterAll(async () => {
    await closeAnsweringPhones();
    await browser?.close();
    // Written last, once the variants have added their shots. A screen that failed to open has no
    // entry here, only its failed- picture.
    if (shotsDir) writeScreensIndex(shotsDir, shots);
  });

  it("the page names an icon that loads, so a page load asks for no missing one", async () => {
    if (!browser) throw new Error("no browser");
    const context = await variantContext(browser, variants[0] ?? { layout: "phone", language: "english" });
    try {
      const page = await context.newPage();
      const missing: string[] = [];
      // Listening starts before the page is opened, so that the first responses are counted too.
      page.on("response", (r) => {
        if (r.status() === 404) missing.push(new URL(r.url()).pathname);
      });
      await page.goto(appUrl);
      const href = await page.locator('link[rel="icon"]').getAttribute("href");
      expect(href).toBeTruthy();
      expect((await page.request.get(new URL(href ?? "", appUrl).toString())).status()).toBe(200);
      // Requests made after the load event also count, so the list is read only when the network
      // has gone quiet.
      await page.waitForLoadState("networkidle");
      expect(missing).toEqual([]);
    } finally {
      await context.close();
    }
  });

  describe.each(variants)("$layout, $language", (variant: Variant) => {
    let context: BrowserContext | undefined;
    let visit: ScreenVisit | undefined;
    // Once true it stays true for the variant, and a reload then lands on home. Screens that start
    // from the splash therefore have to come before the first one that needs a user.
    let signedIn = false;
    afterAll(() => context?.close());

    const ready = async (wantsUser: boolean): Promise<ScreenVisit> => {
      if (!browser) throw new Error("no browser");
      // The first screen of a variant creates the context and page; later ones reuse them through
      // a fresh load, which keeps the sign-in.
      if (!context || !visit) {
        context = await variantContext(browser, variant);
        visit = await startVisit(context, variant);
      } else {
        await reload(visit, signedIn);
      }
      if (wantsUser && !signedIn) {
        // The account is that of the first catalogue screen that names one, and it serves all the
        // later screens of the variant.
        const user = screens.find((s) => s.user)?.user;
        if (user) await signInFromSplash(visit, user);
        signedIn = true;
      }
      return visit;
    };

    const catalogue = [...screens, ...laterScreens, ...callScreens];
    // A screen without a layouts list runs in both: settings-dialog is dropped on a phone,
    // create-meeting when wide, and contacts stays in each.
    const shown = catalogue.filter((s) => !s.layouts || s.layouts.includes(variant.layout));
    it.each(shown)(
      "$name: every control is inside the window, nothing covers it, no icon is a character",
      async (screen) => {
        const current = await ready(screen.user !== undefined);
        try {
          await screenDrawn(current, screen);
        } finally {
          // Runs even when opening or checking failed, so that a call left running does not reach
          // the next screen.
          await screen.close?.(current);
        }
      },
      90_000,
    );
  });

  /** Opens the screen, checks its controls and, for `npm run screens`, takes its picture. */
  async function screenDrawn(current: ScreenVisit, screen: Screen): Promise<void> {
    const variant: Variant = { layout: current.layout, language: current.language };
    try {
      await screen.open(current);
    } catch (error) {
      // The picture shows where the steps stopped; the error is thrown again, so the test still
      // fails.
      if (shotsDir)
        await current.page.screenshot({
          path: join(shotsDir, `failed-${screen.name}-${variant.layout}-${variant.language}.png`),
        });
      throw error;
    }
    // Let entering pages and sheets finish their slide before the layout is read.
    await current.page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    );
    const known = knownFaults[screen.name] ?? [];
    const glyphs = (await glyphsDrawn(current.page)).map((text) => ({
      control: `text "${text}"`,
      problem: "a symbol character drawn as text (a font may lack it)",
    }));
    const images = await iconSetImages(current.page);
    // However many images are found, they make one fault: three give a single entry named "3 img".
    const imageFaults =
      images === 0 ? [] : [{ control: `${images} img`, problem: "an icon of the icon set drawn as a plain image" }];
    // The pictures' index lists every fault, the known ones too.
    const faults: UnreachableControl[] = [...(await unreachableControls(current.page)), ...glyphs, ...imageFaults];
    // A picture run ends here, before the assertion, so faults land in the index and the test
    // passes.
    if (shotsDir) {
      const file = `${screen.name}-${variant.layout}-${variant.language}.png`;
      await current.page.screenshot({ path: join(shotsDir, file) });
      shots.push({ screen: screen.name, ...variant, file, faults });
      return;
    }
    // A pattern is matched against the fault's control text, not its problem, and one match is
    // enough to pass over it.
    expect(faults.filter((f) => !known.some((k) => k.test(f.control)))).toEqual([]);
  }
});
