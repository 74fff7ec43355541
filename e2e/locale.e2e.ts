/*
 * Opens the sign-in page once in English and once in Arabic and checks text direction, translated
 * texts and the side on which the field icon stands. The language is stored before the page is
 * opened, so start-up already finds it. A screenshot of each language is written last, once the
 * checks have passed.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { enUS } from "../src/core/locale/enUS";
import { appUrl, seedStoredValue, usePhoneSession } from "./support";

const artefacts = "test-results/locale";

/** Visible texts of the page that are a key of the table rather than a text (a missing translation). */
async function keysShown(page: Page): Promise<string[]> {
  // Only elements without child elements are read, so a text is not counted again through its
  // ancestors. A null offsetParent leaves out elements that are not displayed.
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("body *")]
      .filter((el) => el.childElementCount === 0 && el.offsetParent !== null)
      .map((el) => el.innerText.trim())
      .filter((text) => text !== ""),
  );
  // An entry whose English text equals its key is left out, because seeing it on the page would
  // not tell a translation from a missing one.
  const keys = new Set(Object.keys(enUS).filter((key) => enUS[key] !== key));
  return texts.filter((text) => keys.has(text));
}

describe("the sign-in page in both languages", () => {
  const session = usePhoneSession();

  it.each([
    { language: "english", dir: "ltr", signIn: "SIGN IN", title: "Welcome Back!" },
    { language: "arabic", dir: "rtl", signIn: "تسجيل الدخول", title: "مرحبًا بعودتك!" },
  ])("$language: direction $dir, mirrored fields, no key shown", async ({ language, dir, signIn, title }) => {
    const { page } = session;
    await seedStoredValue(page, "appLanguage", language);
    await page.goto(appUrl);
    await page.getByRole("button", { name: signIn }).first().click();
    await page.getByRole("heading", { name: title }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await keysShown(page)).toEqual([]);

    // The e-mail field's icon stands at the start of the line: left in English, right in Arabic.
    const field = page.locator('[data-route="/signin"] input[type="email"]').first();
    const icon = page.locator('[data-route="/signin"] img.qv-field-icon').first();
    const [fieldBox, iconBox] = [await field.boundingBox(), await icon.boundingBox()];
    // A box is null when its element is not visible, so this check must precede the non-null
    // assertions below.
    expect(fieldBox && iconBox).toBeTruthy();
    // Centres are compared because the icon may lie within the field. An icon centred at 40 in a
    // field centred at 170 counts as first.
    const iconFirst = iconBox!.x + iconBox!.width / 2 < fieldBox!.x + fieldBox!.width / 2;
    expect(iconFirst).toBe(dir === "ltr");

    mkdirSync(artefacts, { recursive: true });
    await page.screenshot({ path: `${artefacts}/signin-${language}.png`, animations: "disabled" });
  });
});
