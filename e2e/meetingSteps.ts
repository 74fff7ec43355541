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

/**
 * Sets a Start or End row by keyboard on its wheel: `days` on from the day it shows, then, when
 * given, the hour of the day (0–23) and the minute; Done closes the wheel.
 */
export async function chooseOnWheel(
  page: Page,
  row: Locator,
  name: "Start" | "End",
  { days = 0, hour, minute }: { days?: number; hour?: number; minute?: number },
): Promise<void> {
  await row.getByRole("button", { name: new RegExp(`^${name} `) }).click();
  const wheel = page.getByRole("dialog", { name });
  const column = (label: string) => wheel.getByRole("spinbutton", { name: label });
  for (let i = 0; i < days; i++) await column("Day").press("ArrowUp");
  for (const [label, value] of [
    ["Hour", hour],
    ["Minute", minute],
  ] as const) {
    if (value === undefined) continue;
    await column(label).press("Home");
    for (let i = 0; i < value; i++) await column(label).press("ArrowUp");
  }
  await wheel.getByRole("button", { name: "Done" }).click();
  await wheel.waitFor({ state: "detached" });
}
