import { beforeEach, describe, expect, it } from "vitest";
import type { Page, WebSocketRoute } from "playwright-core";
import { control, expectWholePage, seedStoredValue, standInUrl, usePhoneSession } from "./support";
import { amal, signIn } from "./signInSteps";

/** Sends a text as Brian through the stand-in's REST API, as his own phone would. */
async function sendAsBrian(roomId: string, content: string): Promise<void> {
  // Each call asks for its own token, so the helper works without any page being signed in as the
  // sender.
  const pair = (await control("sign-in", { email: "brian@quorvel.test" })) as { access_token: string };
  // The content is encoded twice: the delta, a list of inserts ending in a newline, becomes a
  // string first and then a string field of the JSON body. For "hi" the field holds the text
  // [{"insert":"hi\n"}].
  const reply = await fetch(`${standInUrl}/chats/messages`, {
    method: "POST",
    headers: { authorization: `Bearer ${pair.access_token}`, "content-type": "application/json" },
    body: JSON.stringify({ chat_room_id: roomId, content: JSON.stringify([{ insert: `${content}\n` }]) }),
  });
  // Checked here so that a refused message fails with its status, not later as a timeout in the
  // caller's poll.
  expect(reply.status).toBe(201);
}

const list = (page: Page) => page.locator(".qv-chat-list");
const rows = (page: Page) => list(page).locator(".qv-chat-row");
/**
 * A row's parts may stand on separate lines in innerText; folding each run of white space into one
 * space lets a test match a phrase that spans several elements.
 */
const text = async (page: Page, index: number) => (await rows(page).nth(index).innerText()).replace(/\s+/g, " ");
/**
 * Sees only the rows drawn at this moment. The list is virtualized, so the result is a window on
 * the rooms, and it does not wait: with nothing drawn yet it is an empty array.
 */
const roomIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-room-id") ?? ""));
/** The chat tab's badge, drawn while another tab is selected. */
const badge = (page: Page) => page.getByTestId("unread-badge");
const tab = (page: Page, name: RegExp) => page.getByTestId("home-tab-bar").getByRole("tab", { name });

/**
 * Returns once a first row is drawn, because reads such as `roomIds` do not wait and would
 * otherwise run against a list still loading.
 */
async function signInAndOpenChats(page: Page, chatTab: RegExp): Promise<void> {
  await signIn(page, amal);
  await tab(page, chatTab).click();
  await rows(page).first().waitFor({ timeout: 10_000 });
}

/** The browser's zone: the machine's own, as no context here names one. */
const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Has to match the app's own format to the character: two digits each for hour and minute, then
 * the day half, as in "09:05 AM".
 */
const clockTime = (at: number) =>
  new Intl.DateTimeFormat("en-US", { hour: "2-digit", minute: "2-digit", hour12: true, timeZone }).format(at);

describe("chat list", () => {
  const session = usePhoneSession();
  let newestRoomAt = 0;

  beforeEach(async () => {
    // The seed works from this machine's clock and zone, and its answer gives the newest room's
    // time, which changes with every run and so cannot be a constant in the test.
    ({ newestRoomAt } = (await control("chats/seed", { now: Date.now(), timeZone })) as { newestRoomAt: number });
  });

  it("lists the rooms newest first with unread marks, pages on scroll and searches in both scripts", async () => {
    const { page } = session;
    await signInAndOpenChats(page, /^Chat$/);
    expect((await roomIds(page)).slice(0, 4)).toEqual(["demo-room-1", "demo-room-2", "demo-room-3", "demo-room-4"]);
    const first = rows(page).first();
    expect(await first.locator(".qv-chat-title").innerText()).toBe("Brian Ortega");
    // Seeded today at any hour: its clock time, not a date.
    expect(await first.locator(".qv-chat-time").innerText()).toBe(clockTime(newestRoomAt));
    expect(await first.locator(".qv-chat-preview").innerText()).toBe("Yes, all of them");
    expect(await rows(page).first().getAttribute("data-unread")).toBe("true");
    expect(await text(page, 1)).toContain("Project Falcon");
    // An Arabic title keeps its own direction and still stands beside the avatar.
    const arabicRow = rows(page).nth(2);
    // The avatar is measured by its box, the title by its drawn text. A title element can be wider
    // than its words, so its own left edge would not tell where the words stand.
    const [avatar, arabicTitle] = [
      await arabicRow.locator(".qv-chat-avatar").boundingBox(),
      await arabicRow.locator(".qv-chat-title").evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().left;
      }),
    ];
    // For example, an avatar at x 16 and 48 wide ends at 64; text starting at 76 leaves a gap of
    // 12 and passes, while text pushed to the far side of the row would leave far more than 20.
    expect(arabicTitle - (avatar!.x + avatar!.width)).toBeLessThan(20);
    // The sender's name comes with the contact list, which may arrive after the rooms.
    await expect.poll(() => text(page, 1), { timeout: 10_000 }).toContain("Brian: Voice message");
    // A read row lacks the attribute altogether, so the check is for null and not for "false".
    expect(await rows(page).nth(1).getAttribute("data-unread")).toBeNull();
    expect(await text(page, 3)).toContain("you: See you at the workshop.");

    // Scrolling down screen by screen brings the later pages, each room once and none left out.
    const seen = new Set<string>();
    const scroller = list(page).locator("[data-virtuoso-scroller]");
    // Stops as soon as room 64 has been seen. The bound of 80 steps ends the loop if it never
    // comes, and the assertion after it then fails.
    for (let i = 0; i < 80 && !seen.has("demo-room-64"); i++) {
      for (const id of await roomIds(page)) seen.add(id);
      // A step of 0.7 of the visible height keeps 0.3 of it in view: at 600 px the list moves 420
      // px and 180 px are read twice. Steps of a full height or more could jump over a row.
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.7 }));
      await page.waitForTimeout(150);
    }
    // The loop reads before it scrolls, so the rows brought in by its last step still have to be
    // collected.
    for (const id of await roomIds(page)) seen.add(id);
    expect(seen.has("demo-room-64")).toBe(true);
    // Rows are read at several steps, and the set keeps each id once, so this counts distinct
    // rooms.
    expect(seen.size).toBe(64);

    const search = list(page).getByRole("textbox", { name: "Search" });
    // Lower case on purpose: it has to find "Project Falcon" whatever the case.
    await search.fill("falcon");
    await expect.poll(() => roomIds(page)).toEqual(["demo-room-2"]);
    await search.fill("المبيعات");
    await expect.poll(() => roomIds(page)).toEqual(["demo-room-3"]);
    await search.fill("nobody here");
    await list(page).getByText("No contact found!").waitFor();
    await list(page).getByRole("button", { name: "Clear" }).click();
    await expect.poll(async () => (await roomIds(page))[0]).toBe("demo-room-1");
    await expectWholePage(session);
  });

  it("a message from Brian moves its room to the top and raises the badge, with no page reload", async () => {
    const { page } = session;
    await signInAndOpenChats(page, /^Chat$/);
    await tab(page, /^Contacts$/).click();
    // Taken as the base for the later comparison, so the test needs no fixed count from the seed.
    const unread = Number(await badge(page).innerText());
    expect(unread).toBeGreaterThan(3);
    // A mark on window is lost when the document is loaded anew, so finding it at the end shows
    // that the list changed within the same page.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    await sendAsBrian("demo-room-2", "Falcon status: on track");
    await expect.poll(async () => Number(await badge(page).innerText()), { timeout: 10_000 }).toBe(unread + 1);
    await tab(page, /^Chat$/).click();
    await expect.poll(async () => (await roomIds(page))[0], { timeout: 10_000 }).toBe("demo-room-2");
    expect(await text(page, 0)).toContain("Brian: Falcon status: on track");
    expect(await rows(page).first().getAttribute("data-unread")).toBe("true");
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    // Past the list's timers (a toast would have closed): still whole.
    await page.waitForTimeout(3500);
    await expectWholePage(session);
  });

  it("after its feed socket was down for 8 s, a message that came meanwhile tops the list and raises the badge", async () => {
    const { page } = session;
    let down = false;
    const sockets: WebSocketRoute[] = [];
    // Registered before signing in, because only sockets opened after this call are routed.
    await page.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => {
      // While the network is down, a reconnection fails at once.
      if (down) return ws.close({ code: 1006 });
      // Joins the page's socket to the real server end, with messages passing both ways; without
      // it the route would stand in for the server and no feed would arrive.
      ws.connectToServer();
      sockets.push(ws);
    });
    await signInAndOpenChats(page, /^Chat$/);
    await tab(page, /^Contacts$/).click();
    const unread = Number(await badge(page).innerText());
    // Set before the sockets are closed: the other way round, a quick reconnection could still be
    // let through.
    down = true;
    for (const ws of sockets.splice(0)) await ws.close({ code: 1006 });
    // This request leaves from the test process, not from the page, so it succeeds while the
    // page's feed is down.
    await sendAsBrian("demo-room-2", "Sent while you were away");
    await page.waitForTimeout(8000);
    down = false;
    // The app reconnects in its own time after the flag is cleared, hence the longer wait.
    await expect.poll(async () => Number(await badge(page).innerText()), { timeout: 20_000 }).toBe(unread + 1);
    await tab(page, /^Chat$/).click();
    await expect.poll(async () => (await roomIds(page))[0], { timeout: 10_000 }).toBe("demo-room-2");
    expect(await text(page, 0)).toContain("Brian: Sent while you were away");
    await expectWholePage(session);
  });
});

describe("chat list in Arabic", () => {
  const session = usePhoneSession();

  // Seeded without a time or zone, as the first test here checks no times; the second seeds again
  // with both.
  beforeEach(() => control("chats/seed"));

  it("mirrors the rows: the avatar stands on the right of the title", async () => {
    const { page } = session;
    await signInAndOpenChats(page, /^Chat$/);
    // The app restarts in Arabic, still signed in.
    await seedStoredValue(page, "appLanguage", "arabic");
    await page.reload();
    // Finding the tab by its Arabic name also shows that the stored language took effect.
    await tab(page, /^المحادثة$/).click({ timeout: 15_000 });
    await rows(page).first().waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const row = rows(page).first();
    const [avatar, title] = [
      await row.locator(".qv-chat-avatar").boundingBox(),
      await row.locator(".qv-chat-title").boundingBox(),
    ];
    // x is counted from the left edge in both writing directions, so the larger x is the one
    // further right.
    expect(avatar!.x).toBeGreaterThan(title!.x);
    // Found by its role alone, so the step does not depend on the field's translated label.
    await list(page).getByRole("textbox").fill("المبيعات");
    await expect.poll(() => roomIds(page)).toEqual(["demo-room-3"]);
    await expectWholePage(session);
  });

  it("reads Arabic to the end: times, my prefix beside an English text, a wordless event, the room's dates and reactions", async () => {
    const { page } = session;
    await control("chats/seed", { now: Date.now(), timeZone });
    await signInAndOpenChats(page, /^Chat$/);
    // The app restarts in Arabic, still signed in.
    await seedStoredValue(page, "appLanguage", "arabic");
    await page.reload();
    await tab(page, /^المحادثة$/).click({ timeout: 15_000 });
    await rows(page).first().waitFor({ timeout: 10_000 });
    // Accepts Arabic-Indic digits only, followed by the Arabic letter for morning or afternoon; a
    // time such as 09:05 AM does not match.
    const arabicClock = /^[٠-٩]{2}:[٠-٩]{2} [صم]$/;
    expect(await rows(page).first().locator(".qv-chat-time").innerText()).toMatch(arabicClock);

    const mine = rows(page).filter({ hasText: "See you at the workshop." });
    expect(await mine.locator(".qv-chat-sender").innerText()).toBe("أنت: ");
    const [prefix, english] = [
      await mine.locator(".qv-chat-sender").boundingBox(),
      await mine.locator(".qv-chat-preview-text").boundingBox(),
    ];
    // Right to left: the English text ends just before its prefix, not at the far side of the row.
    expect(prefix!.x - (english!.x + english!.width)).toBeLessThan(12);

    const event = rows(page).filter({ hasText: "Facilities and building maintenance coordination" });
    // Its Latin title is too long for the row: cut at its end, so its first letter shows.
    const firstLetterShows = await event.locator(".qv-chat-title").evaluate((el) => {
      // Spans offsets 0 to 1 of the title's first child, which has to be its text node, and so
      // measures the first letter alone.
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 1);
      const [letter, box] = [range.getBoundingClientRect(), el.getBoundingClientRect()];
      // Half a pixel of tolerance allows for fractional layout: with the box starting at 100, a
      // letter at 99.6 still counts as shown.
      return letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5;
    });
    expect(firstLetterShows).toBe(true);
    await expect
      .poll(() => event.locator(".qv-chat-preview").innerText(), { timeout: 10_000 })
      .toBe("أضاف Amal Haddad أشخاصًا إلى المجموعة");

    await rows(page).filter({ hasText: "Brian Ortega" }).first().click();
    const header = page.locator(".qv-date-header").last();
    await header.waitFor({ timeout: 10_000 });
    expect(await header.innerText()).toMatch(/^Today [٠-٩]{2}:[٠-٩]{2} [صم]$/);
    expect(await page.getByTestId("room-count").innerText()).toBe("٢ المشاركون");
    await page.getByTestId("bubble").last().click({ button: "right" });
    const thumb = page.getByTestId("reaction-bar").getByRole("button", { name: "\u{1F44D}" });
    // Drawn as a picture of its size, not as a character the fonts lack.
    expect((await thumb.locator("ion-icon").boundingBox())!.width).toBeGreaterThan(20);
    // Going back takes two steps: the first closes the bubble's menu, the second leaves the room.
    // The poll between them waits until the menu is gone, so that the second step acts on the
    // room.
    await page.goBack();
    await expect.poll(() => page.getByTestId("message-menu").count()).toBe(0);
    await page.goBack();
    await rows(page).first().waitFor({ timeout: 10_000 });
    await expectWholePage(session);
  }, 60_000);
});
