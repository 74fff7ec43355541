import { describe, expect, it } from "vitest";
import { control, standInUrl, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const resetPath = "/V2/Administration/User/SelfService/PasswordReset";

/*
 * No screen opens the reset pages, so their screens are exercised in the DOM tests; here the
 * requests those pages send go to the stand-in directly, and the browser checks what the user
 * then meets on the sign-in page.
 */
async function rest(method: string, path: string, init: { body?: unknown; headers?: Record<string, string> } = {}) {
  // `fetch` does not reject on an HTTP error status, so the status is handed back for the caller
  // to check. A body that is not JSON makes the call reject.
  const reply = await fetch(`${standInUrl}${path}`, {
    method,
    headers: { "content-type": "application/json", ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

describe("passwords, seen from the sign-in page", () => {
  const session = usePhoneSession();

  it("a reset with the stand-in's code sets a password that then signs in, and the old one is refused", async () => {
    const email = "chen@quorvel.test";
    // The code has to be requested before it can be read back from the control route and sent with
    // the new password.
    expect((await rest("GET", `${resetPath}/OTP`, { headers: { emailId: email, language: "en" } })).status).toBe(200);
    const { otp } = (await rest("GET", `/__control/otp/${email}`)).json;
    const reset = await rest("PUT", resetPath, { body: { emailId: email, password: "Fresh#2027x", otp } });
    // The outcome is read from the body's own status field, which holds a word and not a number.
    expect(reset.json.httpStatusCode).toBe("OK");

    await openSignIn(session.page);
    // The old password goes first. After the refusal the form keeps the address, so just the
    // password field is filled again.
    await submitSignIn(session.page, email, "Demo#2026chen");
    await session.page.getByText("Invalid login credentials").waitFor();
    await session.page.locator('[data-route="/signin"]').getByPlaceholder("Password").fill("Fresh#2027x");
    await session.page.locator('[data-route="/signin"]').getByRole("button", { name: "SIGN IN" }).click();
    await expect
      .poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 })
      .toMatch(/^\/(home|permissionPage)$/);
  });

  it("a password change from the profile ends on /passwordUpdated, then /signin, where the new one signs in", async () => {
    // The logout answers late, so that the password-updated session.page can be seen before it is replaced.
    await control("slow", { method: "POST", path: "/auth/logout", delayMs: 1500 });
    // A function, so that each poll reads the address anew.
    const path = () => new URL(session.page.url()).pathname;
    await openSignIn(session.page);
    await submitSignIn(session.page, "brian@quorvel.test", "Demo#2026brian");
    // Only /home will do here, since the Settings tab used next is on that page.
    await expect.poll(path, { timeout: 10_000 }).toBe("/home");
    await session.page.getByTestId("home-tab-bar").getByRole("tab", { name: "Settings" }).click();
    await session.page.locator('[data-route="/home"]').getByText("Change Password", { exact: true }).click();
    await expect.poll(path).toBe("/changePassword");
    const form = session.page.locator('[data-route="/changePassword"]');
    await form.getByPlaceholder("New Password").fill("brian-new-1");
    await form.getByPlaceholder("Confirm Password").fill("brian-new-1");
    await form.getByRole("button", { name: "Save" }).click();
    // This has to be seen while the logout reply is held back for 1.5 s, because the app then
    // moves on to /signin.
    await expect.poll(path).toBe("/passwordUpdated");
    await session.page.getByRole("heading", { name: "Password Updated" }).waitFor();
    await expect.poll(path, { timeout: 10_000 }).toBe("/signin");
    // With no Back button, the sign-in page offers no way back into the session that has ended.
    expect(await session.page.locator('[data-route="/signin"]').getByRole("button", { name: "Back" }).count()).toBe(0);
    await submitSignIn(session.page, "brian@quorvel.test", "brian-new-1");
    await expect.poll(path, { timeout: 10_000 }).toBe("/home");
  });
});
