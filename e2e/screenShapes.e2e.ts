/*
 * Opens screens of the catalogue in a browser and checks the sizes, positions and corner radii
 * they are drawn with. One browser serves the whole file, while each test gets its own context
 * from visitFor, signed in or not, and closes it in a finally block. The tests reach their screen
 * by its catalogue name through open, and the measurements allow for fractions of a pixel by
 * rounding or a small tolerance.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator } from "playwright-core";
import { control, launchBrowser } from "./support";
import { screens, signInFromSplash, startVisit, variantContext, variants, type ScreenVisit } from "./screenCatalogue";
import { amal } from "./signInSteps";

/** The catalogue's way to a screen, by its name. */
async function open(visit: ScreenVisit, name: string): Promise<void> {
  // The screen's layouts list is not consulted here, so the caller must pick a variant that fits:
  // settings-dialog is listed for wide only.
  const screen = screens.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen ${name}`);
  await screen.open(visit);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

describe("shapes the screens draw", () => {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    await control("reset");
  });
  afterAll(() => browser?.close());

  // signedIn has to suit the screen: otp starts from the splash's sign-in button, the other two
  // from home. The caller owns the returned context and closes it.
  async function visitFor(variant: (typeof variants)[number], signedIn: boolean) {
    if (!browser) throw new Error("no browser");
    const context = await variantContext(browser, variant);
    const visit = await startVisit(context, variant);
    if (signedIn) await signInFromSplash(visit, amal);
    return { context, visit };
  }

  it.each(variants)("the reset code's boxes stand centred under the title, $layout $language", async (variant) => {
    const { context, visit } = await visitFor(variant, false);
    try {
      await open(visit, "otp");
      const row = visit.page.locator(".qv-otp-row");
      const inputs = row.locator("input");
      const first = await box(inputs.first());
      const last = await box(inputs.last());
      const column = await box(row.locator("xpath=.."));
      // With boxes of equal width this holds in either reading direction: boxes 40 wide at 100 and
      // 300 give (100 + 300 + 40) / 2 = 220, whichever of them comes first.
      const boxesCentre = (first.x + last.x + last.width) / 2;
      expect(Math.abs(boxesCentre - (column.x + column.width / 2))).toBeLessThan(1);
    } finally {
      await context.close();
    }
  });

  it("the wide settings dialog lays out its two panes: a third of the window and the window / 2.3", async () => {
    const wide = variants.find((v) => v.layout === "wide" && v.language === "english")!;
    const { context, visit } = await visitFor(wide, true);
    try {
      await open(visit, "settings-dialog");
      const window = visit.page.viewportSize()!;
      const left = await box(visit.page.locator(".qv-settings-left"));
      const right = await box(visit.page.locator(".qv-settings-right"));
      // A window 1280 wide, for instance, gives 427 for this pane and 557 for the other.
      expect(Math.round(left.width)).toBe(Math.round(window.width / 3));
      expect(Math.round(right.width)).toBe(Math.round(window.width / 2.3));
      expect(Math.abs(left.height - window.height / 1.2)).toBeLessThan(1.5);
      // Side by side, the pane after the profile in reading order.
      expect(right.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    } finally {
      await context.close();
    }
  });

  it("the contact's sheet clips at the corners its card draws, so no white shows behind them", async () => {
    const phone = variants.find((v) => v.layout === "phone" && v.language === "english")!;
    const { context, visit } = await visitFor(phone, true);
    try {
      await open(visit, "contact-info");
      const radii = await visit.page.evaluate(() => {
        const card = document.querySelector(".qv-contact-info");
        const panel = card?.closest(".qv-sheet");
        // A null result fails the comparison below when the card or its sheet is absent.
        if (!card || !panel) return null;
        return [getComputedStyle(panel).borderTopLeftRadius, getComputedStyle(card).borderTopLeftRadius];
      });
      expect(radii).toEqual(["32px", "32px"]);
    } finally {
      await context.close();
    }
  });
});
