/*
 * Exercises the sign-in page in a phone session: a successful sign-in, a refused password, the
 * form's own rules and the language switch. Each test opens the page itself and checks what it
 * shows; the sign-in and language tests also read localStorage, where the result has to outlast
 * the page.
 */
import { describe, expect, it } from "vitest";
import { usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

describe("sign-in in the browser", () => {
  const session = usePhoneSession();

  it("a demo user signs in and reaches the permission session.page or home, and stays signed in", async () => {
    await openSignIn(session.page);
    // `count()` answers at once, so it is polled until the sign-in route has exactly one Back
    // button.
    await expect
      .poll(() => session.page.locator('[data-route="/signin"]').getByRole("button", { name: "Back" }).count())
      .toBe(1);
    await submitSignIn(session.page, "amal@quorvel.test", "Demo#2026amal");
    // Either landing page counts as signed in. The pattern is anchored, so a longer path such as
    // `/home/x` would not pass.
    await expect
      .poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 })
      .toMatch(/^\/(home|permissionPage)$/);
    const stored = await session.page.evaluate(() => localStorage.getItem("CapacitorStorage.userId"));
    // Values are stored as JSON, so the id is kept with its quotation marks around it.
    expect(stored).toBe(JSON.stringify("101"));
  });

  it("a wrong password shows the server's message and keeps the typed texts", async () => {
    await openSignIn(session.page);
    await submitSignIn(session.page, "amal@quorvel.test", "not-the-password");
    await session.page.getByText("Invalid login credentials").waitFor();
    const form = session.page.locator('[data-route="/signin"]');
    expect(await form.getByPlaceholder("Email").inputValue()).toBe("amal@quorvel.test");
    expect(await form.getByPlaceholder("Password").inputValue()).toBe("not-the-password");
    expect(new URL(session.page.url()).pathname).toBe("/signin");
    expect(await session.page.locator(".qv-dots").count()).toBe(0);
  });

  it("the button needs the agreement, and empty fields show both rules", async () => {
    await openSignIn(session.page);
    const form = session.page.locator('[data-route="/signin"]');
    const button = form.getByRole("button", { name: "SIGN IN" });
    expect(await button.getAttribute("aria-disabled")).toBe("true");
    // A disabled button's tap does nothing: forced, since the browser driver refuses to tap it.
    await button.click({ force: true });
    // No alert means the forced tap did not even start the field checks. Their messages come only
    // after the agreement is ticked and the button is tapped again.
    expect(await form.getByRole("alert").count()).toBe(0);
    await form.getByRole("checkbox").click();
    expect(await button.getAttribute("aria-disabled")).toBe("false");
    await button.click();
    await form.getByText("Enter a valid email").waitFor();
    await form.getByText("Enter a valid password").waitFor();
    // The field caps its text: of the 25 characters filled in, 20 remain.
    await form.getByPlaceholder("Password").fill("x".repeat(25));
    expect(await form.getByPlaceholder("Password").inputValue()).toHaveLength(20);
  });

  it("the Arabic pill switches the session.page to right to left and back", async () => {
    await openSignIn(session.page);
    await session.page.getByRole("button", { name: "عربى" }).click();
    // The direction is polled because it may change a moment after the tap.
    await expect.poll(() => session.page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await session.page.getByRole("button", { name: "تسجيل الدخول" }).waitFor();
    expect(await session.page.getByRole("button", { name: "عربى" }).getAttribute("aria-pressed")).toBe("true");
    const stored = await session.page.evaluate(() => localStorage.getItem("CapacitorStorage.appLanguage"));
    // The stored setting is the word "arabic" encoded as JSON, not a language code.
    expect(stored).toBe(JSON.stringify("arabic"));
    await session.page.getByRole("button", { name: "English" }).click();
    await expect.poll(() => session.page.evaluate(() => document.documentElement.dir)).toBe("ltr");
  });
});
