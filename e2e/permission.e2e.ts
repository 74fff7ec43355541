/*
 * Follows the permission page through its three outcomes: access granted when asked, access
 * refused, and access granted elsewhere while the page was open. Each test enters through
 * `signInWithoutMedia`, which ends with the Continue button on screen. The two groups differ in
 * how their session treats the browser's media prompts.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const path = (page: Page) => new URL(page.url()).pathname;

/** Signs in without camera and microphone granted, which leads to the permission page. */
async function signInWithoutMedia(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, "amal@quorvel.test", "Demo#2026amal");
  // The whole path must match, but in either case, so /permissionPage passes as well as
  // /permissionpage.
  await expect.poll(() => path(page), { timeout: 10_000 }).toMatch(/^\/permissionpage$/i);
  await page.getByRole("button", { name: "Continue" }).waitFor();
}

describe("permission page, the user allowing what is asked", () => {
  const session = usePhoneSession({ media: "ask" });

  it("once everything is granted it leads home", async () => {
    await signInWithoutMedia(session.page);
    await session.page.getByRole("button", { name: "Continue" }).click();
    await session.page.getByRole("button", { name: "Go To DashBoard" }).click();
    await expect.poll(() => path(session.page)).toBe("/home");
  });
});

describe("permission page, the user refusing", () => {
  const session = usePhoneSession({ media: "ask", answerMediaPrompts: false });

  it("a refused microphone shows the permission-needed dialog", async () => {
    await signInWithoutMedia(session.page);
    await session.page.getByRole("button", { name: "Continue" }).click();
    await session.page.getByText("Permission needed !!!").waitFor();
    await session.page.getByRole("button", { name: "ok" }).click();
    await session.page.getByText("Permission needed !!!").waitFor({ state: "detached" });
  });

  it("coming back to the app reads the statuses again", async () => {
    await signInWithoutMedia(session.page);
    // The grant changes the browser's state without a prompt, so the page learns of it when it
    // next reads the statuses.
    await session.context.grantPermissions(["microphone", "camera"]);
    // The user goes to the system settings and comes back: the page is hidden, then shown again.
    await session.page.evaluate(() => {
      for (const state of ["hidden", "visible"]) {
        // An own property hides the built-in getter of `document`. It must be configurable, or the
        // second round, from "hidden" to "visible", would throw.
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });
    await session.page.getByRole("button", { name: "Go To DashBoard" }).waitFor();
  });
});
