/*
 * Steps for tests of the chat room: signing in through the page, sending REST requests in a user's
 * name and opening a room from the contacts tab. `signIn` ends on /home, where the tab bar that
 * `openRoomWith` starts from is found. Both page steps return only after the new route is reached,
 * so a caller can go on at once.
 */
import { expect } from "vitest";
import type { Page } from "playwright-core";
import { control, standInUrl } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

export const amal = { email: "amal@quorvel.test", password: "Demo#2026amal", name: "Amal Haddad" };
export const brian = { email: "brian@quorvel.test", password: "Demo#2026brian", name: "Brian Ortega" };

/** A REST request as a demo user, with a token the stand-in hands out. */
export async function asUser(
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const { access_token: token } = (await control("sign-in", { email })) as { access_token: string };
  // A request without a body carries no content type either.
  const reply = await fetch(`${standInUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not looked at: an error reply in JSON is returned like any other, so callers
  // have to judge by the contents.
  return (await reply.json()) as Record<string, unknown>;
}

export async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, user.email, user.password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
}

export const room = (page: Page) => page.locator('[data-route="/mobileChatRoom"]');

/** From the contacts tab, the contact's chat action opens the room with them. */
export async function openRoomWith(page: Page, name: string): Promise<void> {
  // The names in both languages are accepted, so the step also serves a page running in Arabic.
  await page
    .getByTestId("home-tab-bar")
    .getByRole("tab", { name: /^(Contacts|جهات الاتصال)$/ })
    .click();
  const tab = page.locator(".qv-contacts-page");
  await tab.locator(".qv-contacts-search input").fill(name);
  const row = tab.getByTestId("contact-row").filter({ hasText: name }).first();
  const chat = row.getByRole("button", { name: /^(Chat|المحادثة)$/ });
  // The list may arrive again while it is searched; the row is opened until its actions show.
  await expect
    .poll(
      async () => {
        // Clicks only while the chat action is hidden; if the list is drawn anew and the row
        // closes, the next round, 500 ms later, opens it again.
        if (!(await chat.isVisible())) await row.locator(".qv-contact-line").click({ timeout: 5000 });
        return chat.isVisible();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(true);
  await chat.click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/mobileChatRoom");
  await room(page).getByTestId("room-header").waitFor({ timeout: 10_000 });
}
