/*
 * Shows the organiser's lobby card in English and in Arabic and checks its texts, its button order
 * and that admitting works. The organiser's phone is opened first, then switched to the language
 * by a reload, and only then enters the meeting, so the guest arrives in a room already
 * translated. Expected texts come from the app's own tables, which keeps the test in step with
 * changed wording.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { arSA } from "../src/core/locale/arSA";
import { enUS } from "../src/core/locale/enUS";
import { control, launchBrowser, screenSharingMediaArgs } from "./support";
import { amal } from "./callPages";
import { meetingCard } from "./meetingSteps";
import { guestArrives, guestState, lobbyCard, meetingPhone, meetingRoom, meetingStartingNow } from "./meetingRoomPages";

/**
 * Without this variable the layouts are still tried but no screenshots are saved.
 */
const shotsDir = process.env.CALL_SHEET_SHOTS;

describe("the guest lobby card in the organiser's language", () => {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser({ args: screenSharingMediaArgs });
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  // Taking the contexts out of the list as they are closed leaves it empty for the next language.
  afterEach(() => Promise.all(contexts.splice(0).map((c) => c.close())));

  it.each([
    { language: "english", table: enUS, dir: "ltr" },
    { language: "arabic", table: arSA, dir: "rtl" },
  ])(
    "$language: the waiting guest's card reads in it, and Admit lets the guest in",
    async ({ language, table, dir }) => {
      // A key without an entry is looked up as itself, so the steps below then search for the bare
      // key.
      const text = (key: string) => table[key] ?? key;
      const title = "Lobby review";
      const meetingId = await meetingStartingNow(amal, title, []);
      const organiser = await meetingPhone(browser!, amal, { hostRelay: true });
      contexts.push(organiser.context);
      const page = organiser.page;
      // The language is put in force by a fresh start, as the settings switch does.
      await page.evaluate((stored) => localStorage.setItem("CapacitorStorage.appLanguage", stored), `"${language}"`);
      // The language was stored with its double quotes, as JSON text, and is read when the page
      // starts again.
      await page.reload();
      // The labels used from here on are translated, so the test waits until the direction shows
      // that the language is in force.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 15_000 }).toBe(dir);
      await page
        .getByTestId("home-tab-bar")
        .getByRole("tab", { name: text("meeting"), exact: true })
        .click();
      await meetingCard(page, title)
        .getByRole("button", { name: text("join") })
        .click({ timeout: 15_000 });
      await meetingRoom(page).waitFor({ timeout: 20_000 });

      const sam = await guestArrives(browser!, meetingId, "Sam");
      contexts.push(sam.context);
      // A locator searches the page anew on each use, so this one serves through the resizing and
      // the wait for removal.
      const card = lobbyCard(page);
      await card.getByText(`Sam${text("guest_suffix")}`).waitFor({ timeout: 15_000 });
      await card.getByText(text("waiting_in_lobby")).waitFor();
      // The array fixes the order, Reject before Admit, and allows no third button.
      expect(await card.getByRole("button").allInnerTexts()).toEqual([text("Reject"), text("admit")]);
      // The wide size comes last and stays in force for the click on Admit.
      for (const size of [
        { width: 390, height: 844, name: "phone" },
        { width: 1280, height: 800, name: "wide" },
      ]) {
        await page.setViewportSize(size);
        if (shotsDir) await page.screenshot({ path: `${shotsDir}/lobby-${language}-${size.name}.png` });
      }
      await card.getByRole("button", { name: text("admit") }).click();
      // The card must be removed from the page, not just hidden, before the guest's own page is
      // checked.
      await card.waitFor({ state: "detached", timeout: 10_000 });
      await expect.poll(() => guestState(sam.page), { timeout: 20_000 }).toBe("joined");
    },
  );
});
