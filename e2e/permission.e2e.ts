import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { control, launchBrowser, phoneContext } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const path = (page: Page) => new URL(page.url()).pathname;

async function signInWithoutMedia(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, "amal@quorvel.test", "Demo#2026amal");
  await expect.poll(() => path(page), { timeout: 10_000 }).toMatch(/^\/permissionpage$/i);
  await page.getByRole("button", { name: "Continue" }).waitFor();
}

describe("permission page", () => {
  let answering: Browser;
  let refusing: Browser;
  beforeAll(async () => {
    answering = await launchBrowser();
    refusing = await launchBrowser({ answerMediaPrompts: false });
  });
  afterAll(async () => {
    await answering.close();
    await refusing.close();
  });
  beforeEach(async () => {
    await control("reset");
  });

  it("once everything is granted it leads home", async () => {
    const context = await phoneContext(answering, "en-US", "ask");
    const page = await context.newPage();
    await signInWithoutMedia(page);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Go To DashBoard" }).click();
    await expect.poll(() => path(page)).toBe("/home");
    await context.close();
  });

  it("a refused microphone shows the permission-needed dialog", async () => {
    const context = await phoneContext(refusing, "en-US", "ask");
    const page = await context.newPage();
    await signInWithoutMedia(page);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Permission needed !!!").waitFor();
    await page.getByRole("button", { name: "ok" }).click();
    await page.getByText("Permission needed !!!").waitFor({ state: "detached" });
    await context.close();
  });

  it("coming back to the app reads the statuses again", async () => {
    const context = await phoneContext(refusing, "en-US", "ask");
    const page = await context.newPage();
    await signInWithoutMedia(page);
    await context.grantPermissions(["microphone", "camera"]);
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.getByRole("button", { name: "Go To DashBoard" }).waitFor();
    await context.close();
  });
});
