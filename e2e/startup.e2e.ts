import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, control, launchBrowser, phoneContext, seedStoredValue } from "./support";

describe("start-up", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control("reset");
  });

  it("opens on the splash page", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/splash");
    await page.getByRole("heading", { name: "Quorvel" }).waitFor();
    expect(await page.title()).toBe("Quorvel");
    await context.close();
  });

  it("an unknown path lands on the splash page", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${appUrl}/no/such/screen`);
    await page.getByRole("heading", { name: "Quorvel" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/splash");
    await context.close();
  });

  it("a reload keeps the stored language", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await seedStoredValue(page, "appLanguage", "arabic");
    await page.goto(appUrl);
    await page.getByRole("heading", { name: "احصل على كورفيل!" }).waitFor();
    await page.reload();
    await page.getByRole("heading", { name: "احصل على كورفيل!" }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.appLanguage"));
    expect(stored).toBe(JSON.stringify("arabic"));
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]))
      .toEqual(["rtl", "ar-SA"]);
    await context.close();
  });
});
