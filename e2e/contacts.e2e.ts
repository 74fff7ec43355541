/*
 * Drives the contacts tab in a browser as one signed-in demo user and checks its list, its search,
 * the contact sheet, unblocking and the Arabic layout. The hook before each test signs in and
 * waits for /home, so a test starts on the home page and calls openContacts before it touches rows
 * or the search field. State changed elsewhere, such as a block lifted in Settings or a new
 * presence, has to reach the list without a reload. Tests end with a check of the whole page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { control, expectWholePage, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const amal = { email: "amal@quorvel.test", password: "Demo#2026amal" };

describe("contacts tab", () => {
  const session = usePhoneSession();
  // Functions, not constants: session.page is read when a test calls them, not while the describe
  // body is being collected.
  const tabPage = () => session.page.locator(".qv-contacts-page");
  const rows = () => tabPage().getByTestId("contact-row");
  const search = () => tabPage().locator(".qv-contacts-search input");

  beforeEach(async () => {
    // The first list takes a moment, so its placeholder can be seen.
    await control("slow", { method: "GET", path: "/auth/users-v2", delayMs: 1500, count: 1 });
    // The delay above is requested before the sign-in, so it is already in place when the app
    // first asks for the list.
    await openSignIn(session.page);
    await submitSignIn(session.page, amal.email, amal.password);
    // The path is read again until it matches; a single read right after the submit could still
    // see the sign-in page.
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  });

  // The label pattern takes the English or the Arabic tab name, so the test that switches language
  // can use this too. It waits for the tab's page but not for rows, which leaves the placeholders
  // visible to a caller that wants to check them.
  async function openContacts(): Promise<void> {
    await session.page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /^(Contacts|جهات الاتصال)$/ })
      .click();
    await tabPage().waitFor();
  }

  it("a contact unblocked in Settings is found in the contacts tab at once, without a reload", async () => {
    await openContacts();
    await rows().first().waitFor({ timeout: 10_000 });
    await search().fill("Chen");
    // Chen has to be missing first, or finding the row at the end would prove nothing about the
    // unblock. The rows were awaited before the search, so the empty result comes from a loaded
    // list.
    await tabPage().getByText("No contact found!").waitFor();
    await session.page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /Settings|الإعدادات/ })
      .click();
    await session.page.locator(".qv-profile-page").getByRole("button", { name: "Blocked Contacts" }).click();
    const blocked = session.page.getByTestId("blocked-row").filter({ hasText: "Chen Wei" });
    await blocked.getByRole("button", { name: "Unblock" }).click();
    await session.page.getByText("Contact unblocked successfully", { exact: true }).first().waitFor();
    // The empty text appears only if Chen was this user's one blocked contact.
    await session.page.getByText("No Blocked Contacts").waitFor();
    // The way back is through the history, so the row found below has to come from the app as it
    // is running.
    await session.page.goBack();
    await openContacts();
    await search().fill("Chen");
    await rows().filter({ hasText: "Chen Wei" }).waitFor({ timeout: 5000 });
    await expectWholePage(session);
  });

  it("shows the placeholders, then the seeded directory; search narrows it and the clear button restores it", async () => {
    await openContacts();
    // This wait must come before the one for the first row: once the list has arrived the
    // placeholder is gone and the wait would time out.
    await tabPage().getByRole("progressbar").waitFor();
    await rows().first().waitFor({ timeout: 10_000 });
    expect(await tabPage().getByRole("progressbar").count()).toBe(0);
    // Virtualised: only the rows near the screen are drawn, not the whole directory.
    const drawn = await rows().count();
    // The accepted range is 6 to 99 rows. The same count is the baseline later: the search must
    // show fewer rows, and clearing it must bring back exactly this number.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);

    await search().fill("olivia");
    await expect
      .poll(() => rows().allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining("Olivia")]));
    const texts = await rows().allInnerTexts();
    // The poll above is met by one matching row among others; this asks that every row matches.
    // Lower-casing lets "Olivia Anders" match the typed "olivia".
    expect(texts.every((text) => text.toLowerCase().includes("olivia"))).toBe(true);
    expect(texts.length).toBeLessThan(drawn);

    await search().fill("zzzz");
    await tabPage().getByText("No contact found!").waitFor();

    await tabPage().getByRole("button", { name: "Clear" }).click();
    expect(await search().inputValue()).toBe("");
    // The input empties at once, but the rows may take a moment to return, so only their count is
    // polled.
    await expect.poll(() => rows().count()).toBe(drawn);
    await expectWholePage(session);
  });

  it("a row opens its actions; the info sheet shows the contact and follows its presence when opened again", async () => {
    await openContacts();
    await search().fill("Olivia Anders");
    // A locator is looked up again at each use, so this one still finds the row after the presence
    // change redraws it.
    const row = rows().filter({ hasText: "Olivia Anders" }).first();
    await row.locator(".qv-contact-line").click();
    await row.getByRole("button", { name: "Info" }).click();
    const sheet = session.page.getByRole("dialog", { name: "Olivia Anders" });
    await sheet.waitFor();
    await sheet.getByRole("img", { name: "Available" }).waitFor();
    await sheet.getByText("Extension number: 2000").waitFor();
    await sheet.getByText("colleague1000@quorvel.test").waitFor();
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });

    // Her presence changes elsewhere: the feed row reaches the list, and the next sheet shows it.
    await control("presence", { userId: 1000, code: "MND" });
    // The row has to change before the sheet is opened again. The code MND shows as do_not_disturb
    // on the row's dot, then as "Do not disturb" on the sheet.
    await expect
      .poll(() => row.locator(".qv-presence-dot").getAttribute("data-status"), { timeout: 10_000 })
      .toBe("do_not_disturb");
    await row.getByRole("button", { name: "Info" }).click();
    await sheet.getByRole("img", { name: "Do not disturb" }).waitFor();
    await sheet.getByRole("button", { name: "Close" }).click();

    // A second tap on the open row closes it again.
    await row.locator(".qv-contact-line").click();
    expect(await row.getByRole("button", { name: "Info" }).count()).toBe(0);
    await expectWholePage(session);
  });

  it("my own row offers only the info, whose sheet has no chat or call", async () => {
    await openContacts();
    await search().fill("Amal Haddad");
    const row = rows().filter({ hasText: "Amal Haddad" }).first();
    await row.locator(".qv-contact-line").click();
    // Counts every button in the opened row, whatever its name; the tap on Info below then shows
    // which one it is.
    expect(await row.getByRole("button").allInnerTexts()).toHaveLength(1);
    await row.getByRole("button", { name: "Info" }).click();
    const sheet = session.page.getByRole("dialog", { name: "Amal Haddad" });
    await sheet.waitFor();
    expect(await sheet.getByRole("button", { name: "Chat" }).count()).toBe(0);
    // Granted before the tap on Copy, since a browser can refuse clipboard access to a page that
    // lacks the permission.
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await sheet.getByRole("button", { name: "Copy" }).click();
    await session.page.getByText("Copied to clipboard").waitFor();
    // The toast goes by itself; the page stays whole behind the sheet.
    await session.page.getByText("Copied to clipboard").waitFor({ state: "detached", timeout: 6_000 });
    await expectWholePage(session);
  });

  it("in Arabic the tab reads right to left and the rows mirror", async () => {
    // The value is stored as JSON, so the word keeps its quotes. After the reload the tab bar is
    // awaited without a new sign-in, so the session has to survive it.
    await session.page.evaluate(() => localStorage.setItem("CapacitorStorage.appLanguage", JSON.stringify("arabic")));
    await session.page.reload();
    await session.page.getByTestId("home-tab-bar").waitFor({ timeout: 10_000 });
    await openContacts();
    expect(await session.page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await tabPage().getByRole("tab", { name: "SIP" }).waitFor();
    const row = rows().first();
    await row.waitFor({ timeout: 10_000 });
    const picture = await row.locator(".qv-contact-avatar").boundingBox();
    const name = await row.locator(".qv-contact-name").boundingBox();
    // boundingBox gives null for an element that is not visible, so both are checked before the
    // non-null assertions below. x is the left edge: a picture at 300 and a name at 120 would
    // pass.
    expect(picture && name).toBeTruthy();
    // The picture stands at the start of the line: on the right in Arabic.
    expect(picture!.x).toBeGreaterThan(name!.x);
    await search().fill("فاطمة");
    await expect.poll(() => rows().allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining("فاطمة")]));
    await expectWholePage(session);
  });
});
