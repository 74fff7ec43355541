import { describe, expect, it } from "vitest";
import { appUrl, standInUrl, usePhoneSession } from "./support";

const setRemote = (values: Record<string, unknown>) =>
  fetch(`${standInUrl}/__control/remote`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(values),
  });

describe("splash gate", () => {
  const session = usePhoneSession();

  it("signed out: the sign-in link and the language switch, which turns the session.page to Arabic", async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await session.page.getByRole("button", { name: "SIGN IN" }).waitFor();
    await session.page.getByRole("button", { name: "Select Language" }).click();
    await session.page.getByRole("heading", { name: "احصل على كورفيل!" }).waitFor();
    expect(await session.page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // After a reload the Arabic text can only come from a stored choice, not from the state of the
    // page.
    await session.page.reload();
    await session.page.getByRole("button", { name: "تسجيل الدخول" }).waitFor();
  });

  it("tells the host through the stand-in relay that nobody is signed in", async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    // Cuts each call down to a [method, arguments] pair, so that the poll can look for one whole
    // pair among whatever else was sent.
    const sent = async () =>
      (
        (await (await fetch(`${standInUrl}/__control/host/sent`)).json()) as { method: string; arguments: unknown }[]
      ).map((c) => [c.method, c.arguments]);
    await expect.poll(sent).toContainEqual(["userLoginStatus", { isUserLoggedIn: false }]);
  });

  it("a newer remote version opens the update sheet, which the back button does not close", async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await setRemote({ android_app_version: "9.0.0" });
    await session.page.getByRole("heading", { name: "Time to Update" }).waitFor();
    // Going back may reject, which is no failure here: what counts is that the sheet is still
    // there afterwards.
    await session.page.goBack().catch(() => undefined);
    // `force` skips Playwright's checks that the element can take the click; the point lies 5 px
    // in from the barrier's top left corner.
    await session.page.getByTestId("overlay-barrier").click({ force: true, position: { x: 5, y: 5 } });
    // Gives a sheet that was closing time to go; checked at once, it could still count as visible.
    await session.page.waitForTimeout(400);
    expect(await session.page.getByRole("heading", { name: "Time to Update" }).isVisible()).toBe(true);
  });

  it("maintenance on shows its sheet and off closes it", async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await setRemote({ is_android_maintenance: true });
    await session.page.getByText("Under maintenance").waitFor();
    await setRemote({ is_android_maintenance: false });
    await session.page.getByText("Under maintenance").waitFor({ state: "detached" });
  });

  it("offline, the no-internet session.page stands in for the splash", async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    // Goes offline only once the splash is drawn, so the page itself has already loaded.
    await session.context.setOffline(true);
    await session.page.getByText("No Internet").waitFor();
    await session.context.setOffline(false);
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
  });
});
