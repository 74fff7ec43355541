import { expect } from "vitest";
import type { Page } from "playwright-core";
import { appUrl } from "./support";

/** From the splash page's sign-in link to the sign-in form (the wide form has no heading). */
export async function openSignIn(page: Page, layout: "phone" | "wide" = "phone"): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("button", { name: "SIGN IN" }).first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/signin");
  if (layout === "phone") await page.getByRole("heading", { name: "Welcome Back!" }).waitFor();
  else await page.locator('[data-route="/signin"]').getByPlaceholder("Email").waitFor();
}

/** Types the credentials, ticks the agreement and taps the sign-in button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('[data-route="/signin"]');
  await form.getByPlaceholder("Email").fill(email);
  await form.getByPlaceholder("Password").fill(password);
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: "SIGN IN" }).click();
}
