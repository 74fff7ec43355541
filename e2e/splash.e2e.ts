import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launchBrowser, phoneContext, standInUrl } from "./support";

const setRemote = (values: Record<string, unknown>) =>
  fetch(`${standInUrl}/__control/remote`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(values),
  });

describe("splash gate", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await fetch(`${standInUrl}/__control/reset`, { method: "POST" });
    context = await phoneContext(browser);
    page = await context.newPage();
  });
  afterEach(() => context.close());

  it("signed out: the sign-in link and the language switch, which turns the page to Arabic", async () => {
    await page.goto(appUrl);
    await page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await page.getByRole("button", { name: "SIGN IN" }).waitFor();
    await page.getByRole("button", { name: "Select Language" }).click();
    await page.getByRole("heading", { name: "احصل على كورفيل!" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.reload();
    await page.getByRole("button", { name: "تسجيل الدخول" }).waitFor();
  });

  it("tells the host through the stand-in relay that nobody is signed in", async () => {
    await page.goto(appUrl);
    await page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    const sent = async () =>
      (
        (await (await fetch(`${standInUrl}/__control/host/sent`)).json()) as { method: string; arguments: unknown }[]
      ).map((c) => [c.method, c.arguments]);
    await expect.poll(sent).toContainEqual(["userLoginStatus", { isUserLoggedIn: false }]);
  });

  it("a newer remote version opens the update sheet, which the back button does not close", async () => {
    await page.goto(appUrl);
    await page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await setRemote({ android_app_version: "9.0.0" });
    await page.getByRole("heading", { name: "Time to Update" }).waitFor();
    await page.goBack().catch(() => undefined);
    await page.getByTestId("overlay-barrier").click({ force: true, position: { x: 5, y: 5 } });
    await page.waitForTimeout(400);
    expect(await page.getByRole("heading", { name: "Time to Update" }).isVisible()).toBe(true);
  });

  it("maintenance on shows its sheet and off closes it", async () => {
    await page.goto(appUrl);
    await page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await setRemote({ is_android_maintenance: true });
    await page.getByText("Under maintenance").waitFor();
    await setRemote({ is_android_maintenance: false });
    await page.getByText("Under maintenance").waitFor({ state: "detached" });
  });

  it("offline, the no-internet page stands in for the splash", async () => {
    await page.goto(appUrl);
    await page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await context.setOffline(true);
    await page.getByText("No Internet").waitFor();
    await context.setOffline(false);
    await page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
  });
});
