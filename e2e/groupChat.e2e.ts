import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, usePhoneSession } from "./support";
import { amal, asUser, brian, chen, signIn, useMorePhones } from "./signInSteps";
import { chatRoom as room, createRoom, openRoomWith } from "./chatSteps";

const eventRows = (page: Page) => room(page).getByTestId("event-row");
const chatRows = (page: Page) => page.locator(".qv-chat-list .qv-chat-row");

async function menu(page: Page, entry: "Add People" | "Leave"): Promise<void> {
  await room(page).getByRole("button", { name: "More" }).click();
  await room(page).getByRole("menuitem", { name: entry }).click();
}

/** Picks each person on the add-people sheet by a search and a tap, then adds them. */
async function addPeople(page: Page, people: { search: string; name: string }[]): Promise<void> {
  await menu(page, "Add People");
  const sheet = page.getByTestId("add-people");
  const first = sheet.getByTestId("participant-item").first();
  await first.waitFor({ timeout: 10_000 });
  // Each row on one line: the checkbox beside its own person's name (measured in one frame, the sheet may still slide).
  const [box, name] = await first.evaluate((row) =>
    [row.querySelector("input"), row.querySelector(":scope > span:last-child")].map((el) => {
      const r = el!.getBoundingClientRect();
      return { middle: r.top + r.height / 2, left: r.left, right: r.right };
    }),
  );
  expect(Math.abs(box!.middle - name!.middle)).toBeLessThan(8);
  expect(name!.left).toBeGreaterThan(box!.right);
  await sheet.getByLabel("Type a name").fill("no such person");
  await sheet.getByText("No contact found!").waitFor({ timeout: 5000 });
  const picked: string[] = [];
  for (const { search, name } of people) {
    await sheet.getByLabel("Type a name").fill(search);
    await sheet.getByTestId("participant-item").filter({ hasText: name }).click();
    picked.push(name);
    await expect.poll(() => sheet.getByTestId("picked-chip").allInnerTexts()).toEqual(picked);
  }
  await sheet.getByRole("button", { name: "Add People" }).click();
}

/** The room's id on the stand-in, from the user's newest room. */
async function newestRoomId(email: string): Promise<string> {
  const list = await asUser(email, "GET", "/chats?limit=20&page=1");
  return String((list.response as { chatRooms: { id: string }[] }).chatRooms[0]!.id);
}

/** From the chat tab, opens the room with the given id. */
async function openFromChatList(page: Page, roomId: string): Promise<void> {
  await page.getByTestId("home-tab-bar").getByRole("tab", { name: "Chat" }).click();
  await page.locator(`.qv-chat-row[data-room-id="${roomId}"]`).click({ timeout: 15_000 });
  await room(page).getByTestId("room-header").waitFor({ timeout: 10_000 });
}

describe("group chats", { timeout: 90_000 }, () => {
  const session = usePhoneSession();
  const phones = useMorePhones(session);

  beforeEach(async () => {
    // The demo data has Amal and Brian blocking Chen, and Chen blocking Brian; this group needs them in touch.
    for (const [ownerId, blockedUserId] of [
      [101, 103],
      [102, 103],
      [103, 102],
    ])
      await control("unblock", { ownerId, blockedUserId });
  });

  it("forms a group on three phones, removes and adds a member, and a member leaves it", async () => {
    const { page } = session;
    await createRoom(amal, [brian.id]);
    const [theirs, chens] = await Promise.all([phones.signedIn(brian), phones.signedIn(chen)]);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    // Two members: no Leave in the menu yet.
    await room(page).getByRole("button", { name: "More" }).click();
    expect(await room(page).getByRole("menuitem").allInnerTexts()).toEqual(["Add People"]);
    await room(page).getByRole("button", { name: "More" }).click();

    // From the one-to-one room Amal forms a group with Chen (and Olivia, so that it stays a group).
    await addPeople(page, [
      { search: "chen", name: chen.name },
      { search: "olivia", name: "Olivia Anders" },
    ]);
    await expect.poll(() => room(page).getByTestId("room-count").innerText()).toBe("4 Participants");
    const groupId = await newestRoomId(amal.email);
    await openFromChatList(theirs, groupId);
    await openFromChatList(chens, groupId);
    for (const p of [page, theirs, chens])
      await expect
        .poll(() => eventRows(p).allInnerTexts(), { timeout: 10_000 })
        .toEqual(["Amal Haddad created the group"]);

    // The creator removes Chen; the members left see it.
    await room(page).getByRole("button", { name: "Participants" }).click();
    const members = page.getByTestId("view-participants");
    expect(await members.getByTestId("member-row").allInnerTexts()).toEqual([
      "Amal Haddad",
      "Brian Ortega",
      chen.name,
      "Olivia Anders",
    ]);
    expect(await members.getByRole("heading").innerText()).toBe("Participants(4)");
    // The creator may remove the others, never herself.
    expect(await members.getByRole("button", { name: /^Remove / }).count()).toBe(3);
    await members.getByRole("button", { name: `Remove ${chen.name}` }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.locator("p").textContent()).toBe(`Remove ${chen.name}  from the conversation ?`);
    await dialog.getByRole("button", { name: "Remove" }).click();
    await page.getByText("Participant removed").waitFor();
    await expect.poll(() => members.getByRole("heading").innerText()).toBe("Participants(3)");
    await members.getByRole("button", { name: "Back" }).click();
    for (const p of [page, theirs])
      await expect
        .poll(() => eventRows(p).allInnerTexts(), { timeout: 10_000 })
        .toEqual(["Amal Haddad created the group", `Amal Haddad removed ${chen.name}`]);
    // Brian is no creator: he is offered no removal.
    await room(theirs).getByRole("button", { name: "Participants" }).click();
    const brianMembers = theirs.getByTestId("view-participants");
    await expect.poll(() => brianMembers.getByRole("heading").innerText()).toBe("Participants(3)");
    expect(await brianMembers.getByRole("button", { name: /^Remove / }).count()).toBe(0);
    await brianMembers.getByRole("button", { name: "Back" }).click();

    // Adding to the group that now exists: Chen comes back.
    await addPeople(page, [{ search: "chen", name: chen.name }]);
    await expect.poll(() => room(page).getByTestId("room-count").innerText()).toBe("4 Participants");
    for (const p of [page, theirs])
      await expect
        .poll(() => eventRows(p).allInnerTexts(), { timeout: 10_000 })
        .toContain(`Amal Haddad added ${chen.name}`);

    // Brian leaves: his screen closes, his list no longer has the group, Amal sees him go.
    await menu(theirs, "Leave");
    await theirs.getByRole("alertdialog").getByRole("button", { name: "Leave" }).click();
    await expect.poll(() => new URL(theirs.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await chatRows(theirs).first().waitFor({ timeout: 10_000 });
    await expect
      .poll(() => theirs.locator(`.qv-chat-row[data-room-id="${groupId}"]`).count(), { timeout: 10_000 })
      .toBe(0);
    await expect
      .poll(() => eventRows(page).allInnerTexts(), { timeout: 10_000 })
      .toContain("Brian Ortega left the group");
    await expect.poll(() => room(page).getByTestId("room-count").innerText()).toBe("3 Participants");

    // Past the toasts' timers every page is still whole.
    await page.waitForTimeout(3500);
    await expectWholePage(session);
    for (const p of [theirs, chens]) await expectWholePage(phones.session(p));
  });
});
