import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, usePhoneSession } from "./support";
import { amal, signIn } from "./signInSteps";
import { bubbles, chatRoom } from "./chatSteps";

/** The seeded room with 1,000 messages, "Message 1 of 1000" the oldest. */
const longRoomId = "demo-room-7";

const longRoomRow = (page: Page) => page.locator(`.qv-chat-row[data-room-id="${longRoomId}"]`);
const firstShown = async (page: Page) => (await bubbles(page).first().innerText()).trim();
/** The number of the first message shown ("Message 7 of 1000" is 7). */
const firstNumber = async (page: Page) => Number(/^Message (\d+) of/.exec(await firstShown(page))?.[1] ?? NaN);

async function openLongRoom(page: Page): Promise<void> {
  await longRoomRow(page).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/mobileChatRoom");
  await bubbles(page).filter({ hasText: "Message 1000 of 1000" }).waitFor({ timeout: 10_000 });
}

/** Moves the list to its top once, as a finger flicking it up would. */
async function flickToTop(page: Page): Promise<void> {
  await chatRoom(page)
    .locator("[data-virtuoso-scroller]")
    .evaluate((el) => el.scrollTo({ top: 0 }));
}

/** Flicks to the top until the message with that number (or an older one) is shown first. */
async function pageUpTo(page: Page, message: number, timeout: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await flickToTop(page);
        return firstNumber(page);
      },
      { timeout, interval: 100 },
    )
    .toBeLessThanOrEqual(message);
}

describe("the long room's paging", { timeout: 120_000 }, () => {
  const session = usePhoneSession();

  beforeEach(() => control("chats/seed"));

  it("pages to its first message after a re-open, also when the network drops on the way", async () => {
    const { page, context } = session;
    await signIn(page, amal);
    await page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /^Chat$/ })
      .click();
    await openLongRoom(page);
    // Older pages in, past the reloads of the first open: the cache holds more than page 1.
    await pageUpTo(page, 981, 15_000);
    await page.waitForTimeout(1200);

    await page.goBack();
    await longRoomRow(page).waitFor({ timeout: 10_000 });
    await openLongRoom(page);
    await pageUpTo(page, 901, 30_000);

    // Offline, the top asks in vain; back online, the paging goes on from where it stopped.
    await context.setOffline(true);
    await flickToTop(page);
    await page.waitForTimeout(500);
    await context.setOffline(false);
    await pageUpTo(page, 1, 90_000);
    expect(await firstShown(page)).toMatch(/^Message 1 of 1000/);
    await expectWholePage(session);
  });
});
