import { expect } from "vitest";
import type { Page } from "playwright-core";
import { appUrl } from "./support";

/** From the splash page's sign-in link to the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("button", { name: "SIGN IN" }).first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/signin");
  await page.getByRole("heading", { name: "Welcome Back!" }).waitFor();
}

/** Types the credentials, ticks the agreement and taps the sign-in button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('[data-route="/signin"]');
  await form.getByPlaceholder("Email").fill(email);
  await form.getByPlaceholder("Password").fill(password);
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: "SIGN IN" }).click();
}
