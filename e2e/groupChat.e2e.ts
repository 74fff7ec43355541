import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectWholePage, usePhoneSession } from "./support";
import { amal, brian, signIn } from "./signInSteps";
import { chatRoom as room, createRoom, openRoomWith } from "./chatSteps";

const eventRows = (page: Page) => room(page).getByTestId("event-row");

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
    await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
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
