/*
 * Signs in, stores one of the app's two languages and reloads, then goes through contacts and
 * recent calls to a recording's player and measures where its controls stand. The table paired
 * with the language supplies the names the steps search by, so one walk serves both cases. The
 * expected order is the same for both: the elapsed time and the back button stand on the left.
 */
import { describe, expect, it } from "vitest";
import { arSA } from "../src/core/locale/arSA";
import { enUS } from "../src/core/locale/enUS";
import type { Page } from "playwright-core";
import { usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const amal = { email: "amal@quorvel.test", password: "Demo#2026amal" };
const shotsDir = process.env.CALL_SHEET_SHOTS;

/** The left edge of an element on the page. */
const leftOf = async (page: Page, testIdOrLabel: { testId?: string; label?: string }) =>
  (await (
    testIdOrLabel.testId
      ? page.getByTestId(testIdOrLabel.testId)
      : page.getByRole("button", { name: testIdOrLabel.label, exact: true })
  ).boundingBox())!.x;

describe("the recording player in both languages", () => {
  const session = usePhoneSession();
  it.each([
    { language: "english", table: enUS },
    { language: "arabic", table: arSA },
  ])(
    "$language: the playback controls run left to right and the times read in one order",
    async ({ language, table }) => {
      // A key the table lacks comes back as itself, so the step searches for that literal name and
      // fails; an undefined name would drop the filter and match any button.
      const text = (key: string) => table[key] ?? key;
      const page = session.page;
      await openSignIn(page);
      await submitSignIn(page, amal.email, amal.password);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
      // The inner quotes are part of the stored value. Local storage belongs to the page's origin,
      // so this runs once the app is open, and the reload then starts the app with the new value
      // in place.
      await page.evaluate((stored) => localStorage.setItem("CapacitorStorage.appLanguage", stored), `"${language}"`);
      await page.reload();
      await page.getByTestId("home-tab-bar").waitFor({ timeout: 15_000 });
      await page
        .getByTestId("home-tab-bar")
        .getByRole("tab", { name: text("contacts"), exact: true })
        .click();
      await page
        .locator(".qv-contacts-page")
        .getByRole("tab", { name: text("recent") })
        .click();
      const rows = page.getByTestId("recent-calls").getByTestId("recent-call-row");
      await rows
        .filter({ hasText: "01:02:05" })
        .getByRole("button", { name: text("call_recordings") })
        .click();
      const entries = page.getByRole("dialog").getByRole("button", { name: /_recording_/ });
      // count() answers at once without waiting, so it is polled until both recordings are listed.
      await expect.poll(() => entries.count()).toBe(2);
      await entries.first().click();
      await page.getByTestId("record-card").waitFor({ timeout: 10_000 });
      await page.getByTestId("record-remaining").getByText("00:00:30").waitFor({ timeout: 10_000 });
      // Time played, then time left; back, then forward: in Arabic too.
      expect(await leftOf(page, { testId: "record-elapsed" })).toBeLessThan(
        await leftOf(page, { testId: "record-remaining" }),
      );
      expect(await leftOf(page, { label: text("recording_seek_back") })).toBeLessThan(
        await leftOf(page, { label: text("recording_seek_forward") }),
      );
      // The day line is an English format drawn left to right: its weekday comes before its time.
      const dayLine = page.locator(".qv-record-day-time bdi");
      expect(await dayLine.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
      for (const size of [
        { width: 390, height: 844, name: "phone" },
        { width: 1280, height: 800, name: "wide" },
      ]) {
        await page.setViewportSize(size);
        if (shotsDir) await page.screenshot({ path: `${shotsDir}/record-${language}-${size.name}.png` });
      }
    },
  );
});
