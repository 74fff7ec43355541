import { beforeEach, describe, expect, it } from "vitest";
import { control, standInUrl, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

/**
 * Only the sign-in form needs the password; the control call in `asAmal` takes the email alone.
 */
const amal = { email: "amal@quorvel.test", password: "Demo#2026amal" };

/** Calls the stand-in as Amal from another session. */
async function asAmal(method: string, path: string): Promise<{ status: number; json: Record<string, unknown> }> {
  // Each call fetches a token of its own instead of borrowing the page's, so the server sees a
  // separate client.
  const pair = (await control("sign-in", { email: amal.email })) as { access_token: string };
  const reply = await fetch(`${standInUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${pair.access_token}` },
  });
  // The body is parsed whatever the status, so a reply that is not JSON makes this throw instead
  // of returning its status.
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

describe("settings tab", () => {
  const session = usePhoneSession();

  // Submitting returns once the button is tapped, not once the sign-in is through. The poll on the
  // path holds the test until the home page, with its tab bar, is reached.
  beforeEach(async () => {
    await openSignIn(session.page);
    await submitSignIn(session.page, amal.email, amal.password);
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await openSettings();
  });

  // A function, so that `session.page` is read while a test runs and not while the suite is being
  // declared.
  const profilePage = () => session.page.locator(".qv-profile-page");

  async function openSettings(): Promise<void> {
    // The name matches in either language, so opening the tab does not depend on the one the app
    // is in.
    await session.page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /Settings|الإعدادات/ })
      .click();
    await profilePage().waitFor();
  }

  async function reloadToSettings(): Promise<void> {
    // A reload drops what the page held in memory, so whatever shows afterwards came from storage
    // or the server. The settings tab is then opened again by a tap.
    await session.page.reload();
    await session.page.getByTestId("home-tab-bar").waitFor({ timeout: 10_000 });
    await openSettings();
  }

  // `first()` is needed because waiting on a locator that matches several elements is an error in
  // Playwright.
  const toast = (text: string) => session.page.getByText(text, { exact: true }).first();

  /**
   * Every request to this path fails as on a lost connection until the test ends. A scripted drop
   * is not enough: the browser silently repeats a request on each of its idle kept-alive
   * connections, so on a busy machine one repeat outlasts any fixed number of drops and succeeds.
   */
  async function loseConnectionTo(path: string): Promise<void> {
    // Matches the path alone, whatever the method or query. The route belongs to the page, so
    // requests sent by `asAmal` from the test process still get through.
    await session.page.route(
      (url) => url.pathname === path,
      (route) => route.abort("connectionreset"),
    );
  }

  it("switching to Arabic turns the whole app right to left and later requests ask for Arabic", async () => {
    // The button is labelled in the language it switches to: Arabic while the app is in English,
    // English afterwards.
    await profilePage().getByRole("button", { name: "تغيير إلى اللغة العربية" }).click();
    expect(await session.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      "rtl",
      "ar-SA",
    ]);
    await profilePage().getByRole("button", { name: "Change Language" }).waitFor();
    // Listening starts before the reload; begun after it, the wait could miss a request already
    // sent.
    const profileRead = session.page.waitForRequest((request) =>
      request.url().includes("/V2/Administration/User/Profile"),
    );
    await session.page.reload();
    expect((await profileRead).headers()["language"]).toBe("ar");
    await expect.poll(() => session.page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  });

  it("a chosen presence status is shown and still shown after a reload", async () => {
    // The server is set to Away first, so that picking "Available" is a real change and not the
    // value already shown.
    await asAmal("POST", "/auth/presence?source=UIWEB&statuscode=SAW");
    await reloadToSettings();
    await profilePage().getByRole("button", { name: "Away" }).click();
    await session.page.getByRole("option", { name: "Available" }).click();
    await profilePage().getByRole("button", { name: "Available" }).waitFor();
    // The page could show the choice without having saved it, so the server is asked as well.
    expect((await asAmal("GET", "/auth/presence")).json).toMatchObject({ response: { currentStatusCode: "SAV" } });
    await reloadToSettings();
    await profilePage().getByRole("button", { name: "Available" }).waitFor();
  });

  it("a presence status chosen on another device shows on the open page, through the signed-in feed", async () => {
    // Seeing "Available" first proves that the later "Away" is a change. There is no reload in
    // between, so the new status has to reach the open page by itself.
    await profilePage().getByRole("button", { name: "Available" }).waitFor();
    expect((await asAmal("POST", "/auth/presence?source=UIWEB&statuscode=SAW")).status).toBe(200);
    await profilePage().getByRole("button", { name: "Away" }).waitFor({ timeout: 5_000 });
    await session.page.getByTestId("home-tab-bar").waitFor();
  });

  it("unblocking a contact removes it from the list and from the server", async () => {
    await profilePage().getByRole("button", { name: "Blocked Contacts" }).click();
    const row = session.page.getByTestId("blocked-row").filter({ hasText: "Chen Wei" });
    await row.getByRole("button", { name: "Unblock" }).click();
    await toast("Contact unblocked successfully").waitFor();
    await session.page.getByText("No Blocked Contacts").waitFor();
    // The empty text only shows what the page believes; this checks that the server's list is
    // empty too.
    const list = await asAmal("GET", "/Administration/BlockedContact");
    expect((list.json.response as { paginationList: unknown[] }).paginationList).toEqual([]);
  });

  // Each case gives a name, the replies and the text expected. A JSON error shows the server's own
  // message, a body that cannot be parsed or has the wrong shape shows a general one, and a lost
  // connection has its own. The word "lost" stands in place of replies and selects the aborted
  // route.
  it.each([
    [
      "a server failure",
      [{ status: 500, body: { httpStatusCode: 500, message: "Service unavailable" } }],
      "Service unavailable",
    ],
    ["an HTML page", [{ status: 502, raw: "<html><body>Bad Gateway</body></html>" }], "Something went wrong"],
    [
      "a truncated reply",
      [{ status: 200, raw: '{"httpStatusCode":200,"response":{"paginationList":[{' }],
      "Something went wrong",
    ],
    ["a wrong-typed reply", [{ status: 200, body: { response: { paginationList: 7 } } }], "Something went wrong"],
    ["a lost connection", "lost", "Please check your internet connection"],
  ] as const)(
    "after %s on the reload the blocked contacts stay listed with the reason",
    async (_name, replies, reason) => {
      await profilePage().getByRole("button", { name: "Blocked Contacts" }).click();
      await session.page.getByTestId("blocked-row").first().waitFor();
      // `count()` does not wait, hence the wait for a first row above. The number is taken before
      // the failure is set up, to compare with after it.
      const listed = await session.page.getByTestId("blocked-row").count();
      await session.page.keyboard.press("Escape");
      const path = "/Administration/BlockedContact";
      if (replies === "lost") await loseConnectionTo(path);
      else await control("script", { method: "GET", path, replies });
      await reloadToSettings();
      await profilePage().getByRole("button", { name: "Blocked Contacts" }).click();
      await session.page.getByRole("alert").filter({ hasText: reason }).waitFor();
      expect(await session.page.getByTestId("blocked-row").count()).toBe(listed);
      // A failed load must not be presented as an empty list.
      expect(await session.page.getByText("No Blocked Contacts").count()).toBe(0);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it("logging out lands on /signin and the session's token no longer works", async () => {
    // Requests to this path without an authorization header are passed over, which is why the
    // header can be taken as present below.
    const authorised = session.page.waitForRequest(
      (r) => r.url().includes("/auth/presence") && !!r.headers()["authorization"],
    );
    await reloadToSettings();
    const token = (await authorised).headers()["authorization"]!;
    await profilePage().getByRole("button", { name: "Logout" }).click();
    await session.page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/signin");
    // The page's old token is sent again from the test process, so a 401 shows that the server
    // ended the session and not just that the page forgot it.
    const reply = await fetch(`${standInUrl}/auth/presence`, { headers: { authorization: token } });
    expect(reply.status).toBe(401);
    await session.page.reload();
    await session.page.getByRole("button", { name: "SIGN IN" }).first().waitFor();
  });

  it("a logout the server refuses still ends on /signin with none of the user's values kept", async () => {
    await control("script", {
      method: "POST",
      path: "/auth/logout",
      replies: [{ status: 500, body: { message: "down" } }],
    });
    const stored = () => session.page.evaluate(() => Object.keys(localStorage).join(" "));
    // Makes sure the values are there beforehand; otherwise the check for their absence would
    // prove nothing.
    expect(await stored()).toContain("userEmail");
    await profilePage().getByRole("button", { name: "Logout" }).click();
    await session.page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/signin");
    // Past the snack bar's time, the sign-in page is still whole.
    await session.page.waitForTimeout(5_500);
    await session.page.getByRole("button", { name: "SIGN IN" }).first().waitFor();
    // The word boundaries find a key behind a prefix, as in `CapacitorStorage.userId`, but would
    // not take `userIds` for `userId`.
    for (const key of ["userEmail", "userId", "userMobile", "extension", "domain", "port"])
      expect(await stored()).not.toMatch(new RegExp(`\\b${key}\\b`));
    expect(session.pageErrors).toEqual([]);
  });

  it("the log file opens with its lines and can be deleted", async () => {
    // A logout without a connection writes a log line and keeps the user signed in.
    await loseConnectionTo("/auth/logout");
    await profilePage().getByRole("button", { name: "Logout" }).click();
    await session.page.getByRole("button", { name: "Yes" }).click();
    await toast("Unable to logout").waitFor({ timeout: 5_000 });
    // The wait for the new tab is set up before the tap, so that its opening cannot be missed.
    const opened = session.context.waitForEvent("page");
    await profilePage().getByRole("button", { name: "Open Logs" }).click();
    const logPage = await opened;
    await logPage.waitForLoadState();
    expect(await logPage.textContent("body")).toContain("logoutSupaBase API API FAILED");
    await logPage.close();
    await profilePage().getByRole("button", { name: "Delete Log File" }).click();
    await toast("File Deleted").waitFor();
    await profilePage().getByRole("button", { name: "Open Logs" }).click();
    await toast("There are no logs.So file doesn't exists").waitFor();
  });
});
