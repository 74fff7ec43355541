import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, control, expectWholePage, usePhoneSession } from "./support";
import { amal, asUser, brian, signIn, useMorePhones } from "./signInSteps";
import { bubble, bubbles, chatRoom as room, createRoom, openRoomWith, send } from "./chatSteps";

/** Amal and Brian's room with a history of every kind of message; its id. */
async function seededRoom(count: number): Promise<string> {
  const roomId = await createRoom(amal, [brian.id]);
  await control("chat/history", { roomId, count });
  return roomId;
}

const texts = (page: Page) => bubbles(page).allInnerTexts();
/** The feeds of the open room, which the stand-in can make slow to join. */
const roomChannels = ["current_chat_room-channel", "current_chat_room_reaction-channel"];

/** The long press of a bubble (the context menu of a mouse) opens its menu. */
async function openMenu(page: Page, text: string): Promise<void> {
  await bubble(page, text).click({ button: "right" });
  await page.getByTestId("message-menu").waitFor({ timeout: 10_000 });
}

/** A 👍 from the bubble's menu. */
async function thumbsUp(page: Page, text: string): Promise<void> {
  await openMenu(page, text);
  await page.getByTestId("reaction-bar").getByRole("button", { name: "👍" }).click();
}

/** The 👍 pill under a bubble. */
const thumbPill = (page: Page, text: string) =>
  bubble(page, text).getByTestId("reaction-pill").filter({ hasText: "👍" });

describe("the chat room", { timeout: 90_000 }, () => {
  const session = usePhoneSession();
  const phones = useMorePhones(session);

  beforeEach(async () => {
    // Granting for the origin replaces its grants, so the media ones go along.
    await session.context.grantPermissions(["microphone", "camera", "clipboard-read", "clipboard-write"], {
      origin: appUrl,
    });
  });

  it("two users chat live: history at once and paged, live messages, reactions and deletions on both sides", async () => {
    const { page } = session;
    await seededRoom(30);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    // The newest page shows at the end of the list; a delta's formats are drawn, its markup is text.
    await bubble(page, 30).waitFor({ timeout: 10_000 });
    expect(await bubble(page, 28).locator(".qv-rich-text").innerText()).toBe(
      "28. <b>not bold</b> & <script>nothing runs</script>",
    );
    expect(await bubble(page, 30).locator("span[style*='700']").allInnerTexts()).toEqual(["figures"]);

    // Opened again with the server's reply held back: the cached history shows at once.
    await room(page).getByRole("button", { name: "Back" }).click();
    await control("slow", { method: "GET", path: `/chats/messages/${await roomIdOf()}`, delayMs: 3000, count: 3 });
    await openRoomWith(page, brian.name);
    // Well before the first held reply (3 s): from the cache.
    await bubble(page, 30).waitFor({ timeout: 2500 });

    // Scrolling to the top pages in the older messages, back to the first; the three held replies
    // (3 s each) may all fall on this paging, so the wait allows for them on a busy machine.
    await expect
      .poll(
        async () => {
          await room(page)
            .getByTestId("message-list")
            .evaluate((el) => {
              const scroller = el.querySelector("[data-virtuoso-scroller]") ?? el;
              scroller.scrollTop = 0;
            });
          return (await texts(page)).some((t) => /^1\. /.test(t));
        },
        { timeout: 40_000, interval: 300 },
      )
      .toBe(true);

    const theirs = await phones.signedIn(brian);
    await openRoomWith(theirs, amal.name);
    await send(theirs, "Brian here, live");
    await bubble(page, "Brian here, live").waitFor({ timeout: 10_000 });

    await thumbsUp(page, "Brian here, live");
    await thumbPill(page, "Brian here, live").waitFor({ timeout: 5000 });
    await thumbPill(theirs, "Brian here, live").waitFor({ timeout: 10_000 });

    await send(page, "Amal's note to remove");
    await bubble(theirs, "Amal's note to remove").waitFor({ timeout: 10_000 });
    await openMenu(page, "Amal's note to remove");
    await page.getByTestId("message-menu").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => bubble(page, "Amal's note to remove").count()).toBe(0);
    await expect.poll(() => bubble(theirs, "Amal's note to remove").count(), { timeout: 10_000 }).toBe(0);

    // Copy puts the plain text on the clipboard and says so.
    await openMenu(page, "Brian here, live");
    await page.getByTestId("message-menu").getByRole("button", { name: "Copy" }).click();
    await page.getByText("Copied to clipboard").waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Brian here, live");
    await page.waitForTimeout(3500);
    await expectWholePage(session);

    async function roomIdOf(): Promise<string> {
      const list = await asUser(amal.email, "GET", "/chats?limit=20&page=1");
      return String((list.response as { chatRooms: { id: string }[] }).chatRooms[0]!.id);
    }
  });

  it("what comes while the room's feeds are still joining shows once they joined", async () => {
    const { page } = session;
    await seededRoom(3);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    await bubble(page, 3).waitFor({ timeout: 10_000 });
    const theirs = await phones.signedIn(brian);
    // A slow network: Brian's feeds take seconds to join, and rows until then never reach them.
    await control("feed/slow-joins", { delayMs: 4000, count: 6, channels: roomChannels });
    await openRoomWith(theirs, amal.name);
    await send(theirs, "Brian asks");
    await bubble(page, "Brian asks").waitFor({ timeout: 10_000 });
    // Past the room's first reloads, and still before the join.
    await theirs.waitForTimeout(1500);

    await thumbsUp(page, "Brian asks");
    await send(page, "Amal while Brian joins");
    await bubble(theirs, "Amal while Brian joins").waitFor({ timeout: 15_000 });
    await thumbPill(theirs, "Brian asks").waitFor({ timeout: 5000 });

    // Joined, the feeds bring the next ones at once.
    await send(page, "Amal after the join");
    await bubble(theirs, "Amal after the join").waitFor({ timeout: 10_000 });
  });

  it("a text sent offline stays as not sent, and the retry delivers it", async () => {
    const { page, context } = session;
    await seededRoom(3);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    await bubble(page, 3).waitFor({ timeout: 10_000 });
    await context.setOffline(true);
    await send(page, "sent while offline");
    await room(page).getByTestId("send-failed").waitFor({ timeout: 10_000 });
    await page.getByText("Unable to send the message").waitFor({ timeout: 10_000 });
    await context.setOffline(false);
    await room(page).getByTestId("send-failed").getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => room(page).getByTestId("send-failed").count(), { timeout: 10_000 }).toBe(0);
    const history = await asUser(brian.email, "GET", `/chats?limit=20&page=1`);
    const roomId = String((history.response as { chatRooms: { id: string }[] }).chatRooms[0]!.id);
    const messages = await asUser(brian.email, "GET", `/chats/messages/${roomId}?page=1&limt=10`);
    expect((messages.response as { messages: { content: string }[] }).messages[0]!.content).toBe("sent while offline");
    // Shown once throughout: the stored copy replaced the entry, and the catch-up back online kept it.
    for (let i = 0; i < 10; i++) {
      expect(await bubbles(page).filter({ hasText: "sent while offline" }).count()).toBe(1);
      await page.waitForTimeout(200);
    }
    // Past the toast, the page still stands.
    await page.waitForTimeout(3500);
    await expectWholePage(session);
  });

  it("a blank text is not sent and says so", async () => {
    const { page } = session;
    await seededRoom(1);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    await bubble(page, 1).waitFor({ timeout: 10_000 });
    await send(page, "   ");
    await page.getByText("Please type a message").waitFor({ timeout: 10_000 });
    expect(await bubbles(page).count()).toBe(1);
    await page.waitForTimeout(2500);
    await expectWholePage(session);
  });
});

describe("the chat room in Arabic", { timeout: 60_000 }, () => {
  const session = usePhoneSession();

  it("lays the page out right to left while own bubbles stay at the right and others' at the left", async () => {
    const { page } = session;
    await seededRoom(4);
    await signIn(page, amal);
    // The language the settings would store; the app reads it when it starts again.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.appLanguage", JSON.stringify("arabic")));
    await page.reload();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await openRoomWith(page, brian.name);
    await bubble(page, 4).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const width = page.viewportSize()!.width;
    const side = async (text: number) => {
      const box = (await bubble(page, text).boundingBox())!;
      return box.x + box.width / 2 > width / 2 ? "right" : "left";
    };
    // Message 1 is Amal's own (every third from the first member), 2 is Brian's.
    expect([await side(1), await side(2)]).toEqual(["right", "left"]);
    await expectWholePage(session);
  });
});
