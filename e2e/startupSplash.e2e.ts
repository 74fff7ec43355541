import { describe, expect, it } from "vitest";
import { appUrl, expectWholePage, seedStoredValue, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

/**
 * Watches, from the page's first byte, the splash title: where the page's own copy drew it, and
 * whether any change to the document ever left the page without a title once one was there.
 */
const watchTitle = `(() => {
  const state = { seen: false, lost: false, firstFrame: undefined };
  window.splashWatch = state;
  requestAnimationFrame((now) => { state.firstFrame = now; });
  new MutationObserver(() => {
    const shown = document.querySelector("h1.qv-splash-title");
    if (shown) state.seen = true;
    else if (state.seen && location.pathname === "/splash") state.lost = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface SplashWatch {
  seen: boolean;
  lost: boolean;
  firstFrame?: number;
}

/** Records, at the app's first drawing of any route, whether the app's stylesheet was in force. */
const watchFirstRender = `(() => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector("[data-route]")) return;
    const sheet = document.querySelector("link[data-deferred-stylesheet-state]");
    window.firstRender = {
      state: sheet && sheet.getAttribute("data-deferred-stylesheet-state"),
      applied: [...document.styleSheets].some((s) => s.ownerNode === sheet),
    };
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();`;

const appScripts = /\/assets\/.*\.js$/;
const appStylesheets = /\/assets\/.*\.css$/;

describe("the splash drawn by the page itself", () => {
  const session = usePhoneSession();
  const block = (pattern: RegExp) => session.page.route(pattern, (route) => route.abort());
  /**
   * Where the page's own copy lays the title out, its fonts in, in a page of its own that runs none
   * of the app's scripts (and, when said, without the app's stylesheets: as the first paint has it).
   */
  const copyTitleBox = async ({ stylesheets }: { stylesheets: boolean }) => {
    const page = await session.context.newPage();
    await page.route(appScripts, (route) => route.abort());
    if (!stylesheets) await page.route(appStylesheets, (route) => route.abort());
    await page.goto(appUrl);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const box = await page.locator("h1.qv-splash-title").boundingBox();
    await page.close();
    return box;
  };
  const watched = () => session.page.evaluate(() => (window as unknown as { splashWatch: SplashWatch }).splashWatch);
  const documentDirection = () =>
    session.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

  it.each([
    { stored: undefined, title: "Get Quorvel!", direction: ["ltr", "en-US"], blocked: "scripts" },
    { stored: "arabic", title: "احصل على كورفيل!", direction: ["rtl", "ar-SA"], blocked: "scripts" },
    { stored: "english", title: "Get Quorvel!", direction: ["ltr", "en-US"], blocked: "scripts" },
    { stored: undefined, title: "Get Quorvel!", direction: ["ltr", "en-US"], blocked: "scripts and stylesheets" },
    { stored: "arabic", title: "احصل على كورفيل!", direction: ["rtl", "ar-SA"], blocked: "scripts and stylesheets" },
  ])("shows the title before any of the app's files came (stored $stored, $blocked blocked)", async (row) => {
    const { stored, title, direction, blocked } = row;
    if (stored) await seedStoredValue(session.page, "appLanguage", stored);
    await block(appScripts);
    if (blocked !== "scripts") await block(appStylesheets);
    await session.page.goto(appUrl);
    const heading = session.page.getByRole("heading", { name: title });
    await heading.waitFor({ state: "visible" });
    await session.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Drawn as the app draws it: white, bold, 27 px, in the preloaded face where the text is Latin.
    const look = await heading.evaluate((h) => {
      const style = getComputedStyle(h);
      return [
        style.color,
        style.fontWeight,
        style.fontSize,
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, "") === "Roboto" && f.weight === "700" && f.status === "loaded",
        ),
      ];
    });
    expect(look).toEqual(["rgb(255, 255, 255)", "700", "27px", true]);
    expect(await documentDirection()).toEqual(direction);
    // The switch does nothing yet, so it is not offered as a control.
    expect(await session.page.getByRole("button").count()).toBe(0);
    expect(await session.page.evaluate(() => "quorvelTest" in window)).toBe(false);
  });

  it("is replaced in place by the app's splash, which then leads to the sign-in form", async () => {
    await session.page.addInitScript({ content: watchTitle });
    await session.page.goto(appUrl);
    await session.page.getByRole("button", { name: "SIGN IN" }).waitFor();
    const splash = session.page.locator('[data-route="/splash"]');
    expect(await session.page.locator("[data-static-splash]").count()).toBe(0);
    expect(await session.page.locator(".qv-splash").count()).toBe(1);
    expect(await session.page.getByRole("heading").count()).toBe(1);
    expect(await watched()).toMatchObject({ seen: true, lost: false });
    // The app's scripts and stylesheets were asked for only once the copy's first frame was under way.
    const { firstFrame } = await watched();
    const firstAsked = await session.page.evaluate(() =>
      [".js", ".css"].map((ending) =>
        Math.min(
          ...performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.endsWith(ending))
            .map((entry) => entry.startTime),
        ),
      ),
    );
    expect(firstFrame).toBeDefined();
    for (const asked of firstAsked) expect(asked).toBeGreaterThanOrEqual(firstFrame!);
    await session.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const box = await splash.getByRole("heading", { name: "Get Quorvel!" }).boundingBox();
    // In one place from the first paint (the copy's own rules) through the app's stylesheet to the app.
    expect(box).toEqual(await copyTitleBox({ stylesheets: false }));
    expect(box).toEqual(await copyTitleBox({ stylesheets: true }));
    await session.page.waitForTimeout(2_500);
    expect(new URL(session.page.url()).pathname).toBe("/splash");
    await session.page.getByRole("button", { name: "SIGN IN" }).click();
    await expect.poll(() => new URL(session.page.url()).pathname).toBe("/signin");
    await session.page.getByRole("heading", { name: "Welcome Back!" }).waitFor();
    await expectWholePage(session);
  });

  it("in Arabic, the app's splash keeps the copy's texts, direction and switch icon", async () => {
    await seedStoredValue(session.page, "appLanguage", "arabic");
    await session.page.addInitScript({ content: watchTitle });
    await session.page.goto(appUrl);
    await session.page.getByRole("button", { name: "تسجيل الدخول" }).waitFor();
    expect(await watched()).toMatchObject({ seen: true, lost: false });
    const heading = session.page.getByRole("heading", { name: "احصل على كورفيل!" });
    await session.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const box = await heading.boundingBox();
    expect(box).toEqual(await copyTitleBox({ stylesheets: false }));
    expect(box).toEqual(await copyTitleBox({ stylesheets: true }));
    expect(await session.page.locator(".qv-splash-language img").getAttribute("src")).toMatch(/ic_english/);
    expect(await documentDirection()).toEqual(["rtl", "ar-SA"]);
  });

  it("a signed-in start goes on to home after the splash's delay, with no copy left behind", async () => {
    await openSignIn(session.page);
    await submitSignIn(session.page, "amal@quorvel.test", "Demo#2026amal");
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await session.page.addInitScript({ content: watchTitle });
    await session.page.goto(appUrl);
    // Without the sign-in link, the app's title still stands where the page's copy drew it.
    const appTitle = session.page.locator('[data-route="/splash"] h1');
    await appTitle.waitFor();
    await session.page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await appTitle.boundingBox()).toEqual(await copyTitleBox({ stylesheets: true }));
    expect(await watched()).toMatchObject({ seen: true, lost: false });
    expect(await session.page.getByRole("button", { name: "SIGN IN" }).count()).toBe(0);
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await session.page.getByTestId("home-tab-bar").waitFor();
    await session.page.waitForTimeout(500);
    expect(await session.page.locator("[data-static-splash], .qv-splash-title").count()).toBe(0);
    await expectWholePage(session);
  });

  it("the app draws its first view only once its stylesheet is in force", async () => {
    await session.page.addInitScript({ content: watchFirstRender });
    // A slow stylesheet: the copy stands meanwhile, and the app waits for it.
    await session.page.route(appStylesheets, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    // Not to the load event: that waits for the stylesheet too.
    await session.page.goto(appUrl, { waitUntil: "commit" });
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    expect(await session.page.locator("[data-static-splash]").count()).toBe(1);
    await session.page.getByRole("button", { name: "SIGN IN" }).waitFor({ timeout: 10_000 });
    expect(await session.page.evaluate(() => (window as unknown as { firstRender: unknown }).firstRender)).toEqual({
      state: "loaded",
      applied: true,
    });
    await expectWholePage(session);
  });

  it("a stylesheet that does not come leaves the app starting all the same", async () => {
    await block(appStylesheets);
    await session.page.goto(appUrl);
    await session.page.getByRole("button", { name: "SIGN IN" }).waitFor({ timeout: 10_000 });
    expect(await session.page.locator("[data-static-splash]").count()).toBe(0);
    expect(await session.page.getByRole("heading").count()).toBe(1);
  });
});
