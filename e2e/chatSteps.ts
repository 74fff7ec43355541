import { expect } from "vitest";
import type { Page } from "playwright-core";
import { asUser, type DemoUser } from "./signInSteps";

/** The open chat room's page. */
export const chatRoom = (page: Page) => page.locator('[data-route="/mobileChatRoom"]');

/** The creator's room with the others (user ids) on the stand-in; its id. */
export async function createRoom(creator: DemoUser, others: string[], isGroup = false): Promise<string> {
  const created = await asUser(creator.email, "POST", "/chats", { is_group: isGroup, participants: others });
  return String((created.response as { chatRoom: { id: string } }).chatRoom.id);
}

/** From the contacts tab, the contact's chat action opens the room with them. */
export async function openRoomWith(page: Page, name: string): Promise<void> {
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
        if (!(await chat.isVisible())) await row.locator(".qv-contact-line").click({ timeout: 5000 });
        return chat.isVisible();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(true);
  await chat.click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/mobileChatRoom");
  await chatRoom(page).getByTestId("room-header").waitFor({ timeout: 10_000 });
}

export const bubbles = (page: Page) => chatRoom(page).getByTestId("bubble");
/** A bubble by its text; a number names a seeded message ("7." starts its text). */
export const bubble = (page: Page, text: string | number) =>
  bubbles(page)
    .filter({ hasText: typeof text === "number" ? new RegExp(`^${text}\\. `) : text })
    .first();

/** Types the text in the composer and taps send. */
export async function send(page: Page, text: string): Promise<void> {
  await chatRoom(page).getByTestId("composer").fill(text);
  await chatRoom(page).getByRole("button", { name: "send" }).click();
}
