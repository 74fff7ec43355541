import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, usePhoneSession } from "./support";
import { amal, asUser, brian, chen, signIn, useMorePhones } from "./signInSteps";
import { bubble, bubbles, chatRoom, createRoom, openRoomWith, send } from "./chatSteps";

const chatRows = (page: Page) => page.locator(".qv-chat-list .qv-chat-row");

async function openChatTab(page: Page): Promise<void> {
  await page
    .getByTestId("home-tab-bar")
    .getByRole("tab", { name: /^Chat$/ })
    .click();
}

/** From now on, the room's bubble count at every frame where it changed; read with `counts()`. */
async function followBubbleCount(page: Page): Promise<{ counts(): Promise<number[]> }> {
  // The recorder runs inside the page, since a poll from the test could miss a count that lasts a
  // single frame. Its array lives on window, so it is lost if the page is loaded anew.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { bubbleCounts: number[] }).bubbleCounts = seen;
    const frame = () => {
      const count = document.querySelectorAll('[data-route="/mobileChatRoom"] [data-testid="bubble"]').length;
      // On the empty array `at(-1)` is undefined, so the first count is recorded even when it is
      // 0. Frames with 0, 0, 1, 1, 2 give [0, 1, 2]; a list emptied for a moment would add a
      // further 0.
      if (seen.at(-1) !== count) seen.push(count);
      requestAnimationFrame(frame);
    };
    // The direct call records the starting count before the evaluation returns, and so before the
    // caller's first send.
    frame();
  });
  return { counts: () => page.evaluate(() => (window as unknown as { bubbleCounts: number[] }).bubbleCounts) };
}

describe("sending in the chat room", { timeout: 90_000 }, () => {
  const session = usePhoneSession();
  const phones = useMorePhones(session);

  it("two quick messages to a colleague without a room make one room holding both", async () => {
    const { page } = session;
    // The demo data has Amal blocking Chen; this needs them in touch.
    await control("unblock", { ownerId: 101, blockedUserId: 103 });
    await signIn(page, amal);
    await openRoomWith(page, chen.name);
    // The room's creation is held back, so the second message goes while it is on its way.
    await control("slow", { method: "POST", path: "/chats", delayMs: 1500 });
    const drawn = await followBubbleCount(page);
    await send(page, "first");
    await send(page, "second");
    await bubble(page, "second").waitFor({ timeout: 5000 });
    // The one-element pattern also fixes the length, so a second room for the same pair would keep
    // this poll from passing.
    await expect
      .poll(async () => (await asUser(chen.email, "GET", "/chats?limit=20&page=1")).response, { timeout: 10_000 })
      .toMatchObject({ chatRooms: [expect.anything()] });
    const { response } = await asUser(chen.email, "GET", "/chats?limit=20&page=1");
    const [room] = (response as { chatRooms: { id: string }[] }).chatRooms;
    // The room is listed once it is made; its two messages are stored after it, one by one.
    const stored = async () => {
      const { response } = await asUser(chen.email, "GET", `/chats/messages/${room!.id}?page=1&limt=10`);
      return (response as { messages: { content: string }[] }).messages.map((m) => m.content);
    };
    // The server answers newest first while the page draws oldest first, hence the opposite orders
    // in these two checks.
    await expect.poll(stored, { timeout: 10_000 }).toEqual(["second", "first"]);
    await expect.poll(() => bubbles(page).allInnerTexts(), { timeout: 10_000 }).toEqual(["first", "second"]);
    // The list kept its messages while the room got its id on the server.
    expect(await drawn.counts()).toEqual([0, 1, 2]);

    await page.goBack();
    await openChatTab(page);
    await chatRows(page).first().waitFor({ timeout: 10_000 });
    expect(await chatRows(page).filter({ hasText: chen.name }).count()).toBe(1);
    await expectWholePage(session);
  });

  it("the composer grows with its lines and is one line again once the send emptied it", async () => {
    const { page } = session;
    await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    const field = chatRoom(page).getByTestId("composer");
    const height = async () => (await field.boundingBox())!.height;
    const oneLine = await height();
    await field.fill("one\ntwo\nthree\nfour");
    // Four lines against one: the factor is only 2 because spacing around the text need not grow
    // with the lines.
    expect(await height()).toBeGreaterThan(oneLine * 2);
    await chatRoom(page).getByRole("button", { name: "send" }).click();
    await bubble(page, "four").waitFor({ timeout: 10_000 });
    expect(await field.inputValue()).toBe("");
    // Equal to the first measurement, not merely smaller: a height left over from the longer text
    // would fail here.
    expect(await height()).toBe(oneLine);
  });

  it("a text that is a JSON list reaches the other side as it was typed, sending until its reply", async () => {
    const { page } = session;
    await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    const theirs = await phones.signedIn(brian);
    // The other phone stays on its chat list, so the preview is checked first as a live update and
    // the room is opened from that row afterwards.
    await openChatTab(theirs);
    await openRoomWith(page, brian.name);

    // The reply is held for 3 s, so the sending mark has to show within the 2.5 s allowed below,
    // before the reply can remove it.
    await control("slow", { method: "POST", path: "/chats/messages", delayMs: 3000 });
    // Message content can itself be a JSON list of inserts, so a typed list could be mistaken for
    // one and come out altered or blank.
    await send(page, "[1, 2, 3]");
    await chatRoom(page).getByTestId("send-sending").waitFor({ timeout: 2500 });
    await chatRoom(page).getByTestId("send-sending").waitFor({ state: "detached", timeout: 10_000 });
    // A single bubble is expected: the stored message takes the place of the entry that was being
    // sent and does not join it.
    expect(await bubbles(page).allInnerTexts()).toEqual(["[1, 2, 3]"]);

    const row = chatRows(theirs).filter({ hasText: amal.name });
    await expect.poll(() => row.locator(".qv-chat-preview").innerText(), { timeout: 10_000 }).toBe("[1, 2, 3]");
    await row.click();
    await bubble(theirs, "[1, 2, 3]").waitFor({ timeout: 10_000 });
    expect(await bubbles(theirs).allInnerTexts()).toEqual(["[1, 2, 3]"]);
    await expectWholePage(session);
  });
});
