import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { control, launchBrowser, phoneContext } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

describe("sign-in in the browser", () => {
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

  it("a demo user signs in and reaches the permission page or home, and stays signed in", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSignIn(page);
    await expect
      .poll(() => page.locator('[data-route="/signin"]').getByRole("button", { name: "Back" }).count())
      .toBe(1);
    await submitSignIn(page, "amal@quorvel.test", "Demo#2026amal");
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(/^\/(home|permissionPage)$/);
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.userId"));
    expect(stored).toBe(JSON.stringify("101"));
    await context.close();
  });

  it("a wrong password shows the server's message and keeps the typed texts", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSignIn(page);
    await submitSignIn(page, "amal@quorvel.test", "not-the-password");
    await page.getByText("Invalid login credentials").waitFor();
    const form = page.locator('[data-route="/signin"]');
    expect(await form.getByPlaceholder("Email").inputValue()).toBe("amal@quorvel.test");
    expect(await form.getByPlaceholder("Password").inputValue()).toBe("not-the-password");
    expect(new URL(page.url()).pathname).toBe("/signin");
    expect(await page.locator(".qv-dots").count()).toBe(0);
    await context.close();
  });

  it("the button needs the agreement, and empty fields show both rules", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSignIn(page);
    const form = page.locator('[data-route="/signin"]');
    const button = form.getByRole("button", { name: "SIGN IN" });
    expect(await button.getAttribute("aria-disabled")).toBe("true");
    // A disabled button's tap does nothing: forced, since the browser driver refuses to tap it.
    await button.click({ force: true });
    expect(await form.getByRole("alert").count()).toBe(0);
    await form.getByRole("checkbox").click();
    expect(await button.getAttribute("aria-disabled")).toBe("false");
    await button.click();
    await form.getByText("Enter a valid email").waitFor();
    await form.getByText("Enter a valid password").waitFor();
    await form.getByPlaceholder("Password").fill("x".repeat(25));
    expect(await form.getByPlaceholder("Password").inputValue()).toHaveLength(20);
    await context.close();
  });

  it("the Arabic pill switches the page to right to left and back", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSignIn(page);
    await page.getByRole("button", { name: "عربى" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.getByRole("button", { name: "تسجيل الدخول" }).waitFor();
    expect(await page.getByRole("button", { name: "عربى" }).getAttribute("aria-pressed")).toBe("true");
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.appLanguage"));
    expect(stored).toBe(JSON.stringify("arabic"));
    await page.getByRole("button", { name: "English" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    await context.close();
  });
});
