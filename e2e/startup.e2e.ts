/*
 * Checks where the app lands when opened, at its root or at an unknown path, and that a stored
 * language survives a reload. Paths are polled, because the app may change its route after the
 * page has loaded.
 */
import { describe, expect, it } from "vitest";
import { appUrl, seedStoredValue, usePhoneSession } from "./support";

describe("start-up", () => {
  const session = usePhoneSession();

  it("opens on the splash page", async () => {
    await session.page.goto(appUrl);
    await expect.poll(() => new URL(session.page.url()).pathname).toBe("/splash");
    await session.page.getByRole("heading", { name: "Quorvel" }).waitFor();
    expect(await session.page.title()).toBe("Quorvel");
  });

  it("an unknown path lands on the splash page", async () => {
    await session.page.goto(`${appUrl}/no/such/screen`);
    await session.page.getByRole("heading", { name: "Quorvel" }).waitFor();
    await expect.poll(() => new URL(session.page.url()).pathname).toBe("/splash");
  });

  it("a reload keeps the stored language", async () => {
    // Must come before the page opens, so that the first start already finds the language.
    await seedStoredValue(session.page, "appLanguage", "arabic");
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "احصل على كورفيل!" }).waitFor();
    await session.page.reload();
    await session.page.getByRole("heading", { name: "احصل على كورفيل!" }).waitFor();
    const stored = await session.page.evaluate(() => localStorage.getItem("CapacitorStorage.appLanguage"));
    // The value is stored as JSON, so the raw string is "arabic" with its double quotes, eight
    // characters and not six.
    expect(stored).toBe(JSON.stringify("arabic"));
    // Polled, since direction and language are set on the document separately from the heading's
    // text.
    await expect
      .poll(() => session.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]))
      .toEqual(["rtl", "ar-SA"]);
  });
});
