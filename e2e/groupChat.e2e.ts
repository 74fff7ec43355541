import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, standInUrl, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const amal = { email: "amal@quorvel.test", password: "Demo#2026amal" };

async function startRoomWithBrian(): Promise<void> {
  const { access_token: token } = (await control("sign-in", { email: amal.email })) as { access_token: string };
  await fetch(`${standInUrl}/chats`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ is_group: false, participants: ["102"] }),
  });
}

const room = (page: Page) => page.locator('[data-route="/mobileChatRoom"]');
const eventRows = (page: Page) => room(page).getByTestId("event-row");

async function openRoomWithBrian(page: Page): Promise<void> {
  await page.getByTestId("home-tab-bar").getByRole("tab", { name: "Contacts" }).click();
  const tab = page.locator(".qv-contacts-page");
  await tab.locator(".qv-contacts-search input").fill("Brian");
  const row = tab.getByTestId("contact-row").filter({ hasText: "Brian Ortega" }).first();
  const chat = row.getByRole("button", { name: "Chat" });
  await expect
    .poll(
      async () => {
        if (!(await chat.isVisible())) await row.locator(".qv-contact-line").click({ timeout: 5000 });
        return chat.isVisible();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(true);
  await chat.click();
  await room(page).getByTestId("room-header").waitFor({ timeout: 10_000 });
}

async function menu(page: Page, entry: "Add People" | "Leave"): Promise<void> {
  await room(page).getByRole("button", { name: "More" }).click();
  await room(page).getByRole("menuitem", { name: entry }).click();
}

async function addOlivia(page: Page): Promise<void> {
  await menu(page, "Add People");
  const sheet = page.getByTestId("add-people");
  await sheet.getByTestId("participant-item").first().waitFor({ timeout: 10_000 });
  await sheet.getByLabel("Type a name").fill("olivia");
  await sheet.getByTestId("participant-item").filter({ hasText: "Olivia Anders" }).click();
  await expect.poll(() => sheet.getByTestId("picked-chip").allInnerTexts()).toEqual(["Olivia Anders"]);
  await sheet.getByRole("button", { name: "Add People" }).click();
}

describe("group chats", { timeout: 60_000 }, () => {
  const session = usePhoneSession();

  it("forms a group from a one-to-one room, removes and adds a member, and leaves it", async () => {
    const { page } = session;
    await startRoomWithBrian();
    await openSignIn(page);
    await submitSignIn(page, amal.email, amal.password);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await openRoomWithBrian(page);
    // Two members: no Leave in the menu yet.
    await room(page).getByRole("button", { name: "More" }).click();
    expect(await room(page).getByRole("menuitem").allInnerTexts()).toEqual(["Add People"]);
    await room(page).getByRole("button", { name: "More" }).click();

    await addOlivia(page);
    await expect.poll(() => room(page).getByTestId("room-count").innerText()).toBe("3 Participants");
    await expect
      .poll(() => eventRows(page).allInnerTexts(), { timeout: 10_000 })
      .toEqual(["Amal Haddad created the group"]);

    // The creator may remove the two others, never herself; members are sorted by name.
    await room(page).getByRole("button", { name: "Participants" }).click();
    const members = page.getByTestId("view-participants");
    expect(await members.getByRole("heading").innerText()).toBe("Participants(3)");
    expect(await members.getByTestId("member-row").allInnerTexts()).toEqual([
      "Amal Haddad",
      "Brian Ortega",
      "Olivia Anders",
    ]);
    expect(await members.getByRole("button", { name: /^Remove / }).count()).toBe(2);
    await members.getByRole("button", { name: "Remove Olivia Anders" }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.locator("p").textContent()).toBe("Remove Olivia Anders  from the conversation ?");
    await dialog.getByRole("button", { name: "Remove" }).click();
    await page.getByText("Participant removed").waitFor();
    await expect.poll(() => members.getByRole("heading").innerText()).toBe("Participants(2)");
    expect(await members.getByRole("button", { name: /^Remove / }).count()).toBe(0);
    await members.getByRole("button", { name: "Back" }).click();
    await expect
      .poll(() => eventRows(page).allInnerTexts(), { timeout: 10_000 })
      .toEqual(["Amal Haddad created the group", "Amal Haddad removed Olivia Anders"]);

    await addOlivia(page);
    await expect.poll(() => room(page).getByTestId("room-count").innerText()).toBe("3 Participants");
    await expect
      .poll(() => eventRows(page).allInnerTexts(), { timeout: 10_000 })
      .toContain("Amal Haddad added Olivia Anders");

    await menu(page, "Leave");
    await page.getByRole("alertdialog").getByRole("button", { name: "Leave" }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    // Past the toasts' timers the page is still whole.
    await page.waitForTimeout(3000);
    await expectWholePage(session);
  });
});
