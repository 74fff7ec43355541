import { beforeEach, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { arSA } from "../src/core/locale/arSA";
import { enUS } from "../src/core/locale/enUS";
import { control } from "./support";
import { amal, brian, callFromContacts, useCallPhones } from "./callPages";

/**
 * Pictures are taken only when this variable names a folder; the checks are the same without it.
 */
const shotsDir = process.env.CALL_SHEET_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png`, animations: "disabled" });
}

/** The computed value of a style property of an element. */
const styleOf = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

describe("the call room's sheets as drawn, in both languages", () => {
  const phones = useCallPhones();
  beforeEach(async () => {
    // The demo data has Amal and Chen blocking each other's way; Amal invites Chen here.
    for (const [ownerId, blockedUserId] of [
      [101, 103],
      [103, 101],
    ])
      await control("unblock", { ownerId, blockedUserId });
  });

  it.each([
    { language: "english", table: enUS, dir: "ltr" },
    { language: "arabic", table: arSA, dir: "rtl" },
  ])(
    "$language: the participant sheet, the More sheet and the stop dialog",
    async ({ language, table, dir }) => {
      // A key absent from the table stands for itself, so the lookup then searches the page for
      // the raw key.
      const text = (key: string) => table[key] ?? key;
      // Only Amal's phone changes language; Brian's stays as it signed in, which is why the
      // calling picture is named English in both runs.
      const [caller, callee] = await Promise.all([phones.signedIn(brian), phones.signedIn(amal)]);
      // The callee's language is put in force by a fresh start, as the settings switch does.
      await callee.evaluate((stored) => localStorage.setItem("CapacitorStorage.appLanguage", stored), `"${language}"`);
      await callee.reload();
      // The page direction shows that the stored language has taken hold, before any translated
      // label is looked up.
      await expect.poll(() => callee.evaluate(() => document.documentElement.dir), { timeout: 15_000 }).toBe(dir);
      await callee.getByTestId("home-tab-bar").waitFor({ timeout: 15_000 });
      await callFromContacts(caller, amal);
      await shot(caller, "calling-english-phone");
      // The shared answer helper finds the card by its English name, so the card is found here by
      // its translated one; the button is named "accept" in both languages.
      await callee
        .getByRole("alertdialog", { name: text("is_calling_you") })
        .getByRole("button", { name: "accept" })
        .click({ timeout: 15_000 });
      const room = callee.getByTestId("call-room");
      await room.waitFor({ timeout: 15_000 });

      // The phone size goes first because Chen is rung in that pass. He is never signed in here,
      // so the wide pass still expects two people in the call.
      for (const size of [
        { width: 390, height: 844, name: "phone" },
        { width: 1280, height: 800, name: "wide" },
      ]) {
        await callee.setViewportSize(size);
        await room
          .getByRole("button", { name: text("add_participant") })
          .first()
          .click();
        const sheet = callee.getByTestId("participant-sheet");
        await expect.poll(() => sheet.getByTestId("in-call-person").count(), { timeout: 15_000 }).toBe(2);
        // 80 % of the window, a bordered search box and the in-call names in bold.
        const box = (await sheet.boundingBox())!;
        // Both sides are rounded because the share need not be whole: 844 gives 675.2, compared as
        // 675, while 800 gives exactly 640.
        expect(Math.round(box.height)).toBe(Math.round(size.height * 0.8));
        const search = sheet.getByPlaceholder(text("invite_contacts"));
        expect([await styleOf(search, "border-top-style"), await styleOf(search, "border-top-left-radius")]).toEqual([
          "solid",
          "10px",
        ]);
        const mic = sheet.getByTestId("in-call-person").first().getByLabel(text("mic_on"));
        expect(await styleOf(mic, "color")).toBe("rgb(134, 132, 209)");
        await shot(callee, `participant-sheet-${language}-${size.name}`);
        if (size.name === "phone") {
          // A suggestion draws its picture 60 across; picked, the person is rung and listed as called.
          await search.fill("chen");
          const suggestion = sheet.getByRole("button", { name: /Chen/ });
          await suggestion.waitFor({ timeout: 10_000 });
          expect((await suggestion.locator("img").boundingBox())?.width).toBe(60);
          await shot(callee, `participant-suggestions-${language}`);
          await suggestion.click();
          const called = sheet.getByTestId("not-in-call-person").filter({ hasText: "Chen" });
          await called.getByText(text("calling")).waitFor({ timeout: 15_000 });
          expect(await search.inputValue()).toBe("");
          await shot(callee, `participant-called-${language}`);
        }
        await sheet.getByRole("button", { name: text("close") }).click();
        await sheet.waitFor({ state: "detached" });

        await room.getByRole("button", { name: text("more") }).click();
        const more = callee.getByTestId("more-sheet");
        // Only waited for, not tapped: recording starts after the loop, so both sizes find the
        // start label here.
        await more.getByRole("button", { name: text("start_recording") }).waitFor();
        expect(await styleOf(more, "background-color")).toBe("rgb(11, 16, 32)");
        await shot(callee, `more-sheet-${language}-${size.name}`);
        // Back closes the sheet and keeps the call.
        await callee.goBack();
        await more.waitFor({ state: "detached" });
      }
      expect(await room.isVisible()).toBe(true);

      // A recording under way: its stop dialog is a dark card; Cancel keeps the recording.
      await callee.setViewportSize({ width: 390, height: 844 });
      // The loop ended at the wide size, so the recording steps first went back to the phone's.
      await room.getByRole("button", { name: text("more") }).click();
      await callee
        .getByTestId("more-sheet")
        .getByRole("button", { name: text("start_recording") })
        .click();
      await room.getByTestId("recording-mark").waitFor({ timeout: 15_000 });
      // The banner's close button stands at its end: right in English, left in Arabic.
      const banner = room.getByTestId("recording-banner");
      const [bannerBox, closeBox] = [
        await banner.boundingBox(),
        await banner.getByRole("button", { name: text("close") }).boundingBox(),
      ];
      // Compares the button's left edge with the banner's middle: in a banner at 0 and 390 wide,
      // it must lie beyond 195 in English and not beyond it in Arabic.
      expect(closeBox!.x > bannerBox!.x + bannerBox!.width / 2).toBe(dir === "ltr");
      await room.getByRole("button", { name: text("more") }).click();
      await callee
        .getByTestId("more-sheet")
        .getByRole("button", { name: text("stop_recording") })
        .click();
      const dialog = callee.getByRole("alertdialog", { name: text("stop_recording") });
      await dialog.getByText(text("call_is_recording")).waitFor();
      expect(await styleOf(dialog, "background-color")).toBe("rgb(27, 31, 42)");
      await shot(callee, `stop-recording-${language}`);
      await dialog.getByRole("button", { name: text("cancel") }).click();
      await dialog.waitFor({ state: "detached" });
      expect(await room.getByTestId("recording-mark").isVisible()).toBe(true);
    },
    90_000,
  );
});
