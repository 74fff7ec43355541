import type { Locator, Page } from "playwright-core";

/** The meeting tab of the phone's home. */
export const meetingTab = (page: Page): Locator => page.locator(".qv-meetings");

/** The first card of the meeting tab that shows `title`. */
export const meetingCard = (page: Page, title: string): Locator =>
  meetingTab(page).getByTestId("meeting-card").filter({ hasText: title }).first();

/** Drags the meeting list down from its top by mouse, as a finger pulls to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await meetingTab(page).getByTestId("pull-to-refresh").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
}
