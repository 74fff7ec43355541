import { describe, expect, it } from "vitest";
import { appUrl, expectWholePage, seedStoredValue, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

/**
 * Watches, from the page's first byte, the splash title: where the page's own copy drew it, and
 * whether any change to the document ever left the page without a title once one was there.
 */
const watchTitle = `(() => {
  const state = { seen: false, lost: false };
  window.splashWatch = state;
  new MutationObserver(() => {
    const shown = document.querySelector("h1.qv-splash-title");
    if (shown) state.seen = true;
    else if (state.seen && location.pathname === "/splash") state.lost = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface SplashWatch {
  seen: boolean;
  lost: boolean;
}

describe("the splash drawn by the page itself", () => {
  const session = usePhoneSession();
  const blockAppScripts = () => session.page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  /** Where the page's own copy lays the title out, its fonts in, in a page of its own that runs none of the app's scripts. */
  const copyTitleBox = async () => {
    const page = await session.context.newPage();
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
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
    { stored: undefined, title: "Get Quorvel!", direction: ["ltr", "en-US"] },
    { stored: "arabic", title: "احصل على كورفيل!", direction: ["rtl", "ar-SA"] },
    { stored: "english", title: "Get Quorvel!", direction: ["ltr", "en-US"] },
  ])("shows the title before any of the app's scripts ran (stored $stored)", async ({ stored, title, direction }) => {
    if (stored) await seedStoredValue(session.page, "appLanguage", stored);
    await blockAppScripts();
    await session.page.goto(appUrl);
    const heading = session.page.getByRole("heading", { name: title });
    await heading.waitFor({ state: "visible" });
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
    expect(await watched()).toEqual({ seen: true, lost: false });
    await session.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const box = await splash.getByRole("heading", { name: "Get Quorvel!" }).boundingBox();
    expect(box).toEqual(await copyTitleBox());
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
    expect(await watched()).toEqual({ seen: true, lost: false });
    const heading = session.page.getByRole("heading", { name: "احصل على كورفيل!" });
    await session.page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await heading.boundingBox()).toEqual(await copyTitleBox());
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
    expect(await appTitle.boundingBox()).toEqual(await copyTitleBox());
    expect(await watched()).toEqual({ seen: true, lost: false });
    expect(await session.page.getByRole("button", { name: "SIGN IN" }).count()).toBe(0);
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await session.page.getByTestId("home-tab-bar").waitFor();
    await session.page.waitForTimeout(500);
    expect(await session.page.locator("[data-static-splash], .qv-splash-title").count()).toBe(0);
    await expectWholePage(session);
  });
});
