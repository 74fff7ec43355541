import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appErrors, control, screenSharingMediaArgs, expectWholePage, launchBrowser } from "./support";
import {
  amal,
  answer,
  brian,
  callFromContacts,
  CallPhones,
  chen,
  ringingCard,
  roomParticipants,
  tiles,
} from "./callPages";

/** The tile of a person on a page, by identity and kind. */
const tileOf = (page: Page, identity: string, kind = "userMedia") =>
  page.locator(`[data-testid="participant-tile"][data-identity="${identity}"][data-kind="${kind}"]`);

describe("a group call room with three phones", () => {
  let browser: Browser | undefined;
  const phones = new CallPhones(() => browser!);
  beforeAll(async () => {
    // As the media tests' browser, and a screen capture that picks the whole (fake) screen itself.
    browser = await launchBrowser({
      args: screenSharingMediaArgs,
    });
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    await control("reset");
    // The demo data has Amal and Chen blocking each other's way; this call needs them in touch.
    for (const [ownerId, blockedUserId] of [
      [101, 103],
      [102, 103],
      [103, 102],
    ])
      await control("unblock", { ownerId, blockedUserId });
  });
  afterEach(() => phones.closeAll());

  it("tiles for each joiner, mute, a screen share first, the recording banner everywhere, and a leave the call survives", async () => {
    const [a, b, c] = await Promise.all([phones.signedIn(amal), phones.signedIn(brian), phones.signedIn(chen)]);
    await callFromContacts(a, brian);
    await answer(b);

    // Amal invites Chen through the participant sheet's search.
    await a.getByRole("button", { name: "Add participant" }).first().click();
    const sheet = a.getByTestId("participant-sheet");
    await sheet.getByPlaceholder("Invite someone").fill("chen");
    await sheet.getByRole("button", { name: /Chen/ }).click({ timeout: 5_000 });
    await sheet.getByRole("button", { name: "Close" }).click();
    await ringingCard(c).waitFor({ timeout: 15_000 });
    await answer(c);

    // Everyone sees the other two; someone is marked speaking (the fake microphones beep).
    for (const [page, others] of [
      [a, [brian.id, chen.id]],
      [b, [amal.id, chen.id]],
      [c, [amal.id, brian.id]],
    ] as const) {
      for (const id of others) await tileOf(page, id).waitFor({ timeout: 20_000 });
    }
    // Three people: a two-column grid with a cell for each.
    for (const page of [a, b, c])
      await expect
        .poll(() => page.getByTestId("room-grid").locator(".qv-grid-cell").count(), { timeout: 15_000 })
        .toBe(3);
    await expect
      .poll(() => a.locator('[data-testid="participant-tile"][data-speaking="true"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);

    // The sheet lists the three in the call; a section Amal closes stays closed when she opens it again.
    await a.getByRole("button", { name: "Add participant" }).first().click();
    await expect.poll(() => sheet.getByTestId("in-call-person").count(), { timeout: 10_000 }).toBe(3);
    await sheet.getByRole("button", { name: "Currently in this call" }).click();
    expect(await sheet.getByTestId("in-call-person").count()).toBe(0);
    await sheet.getByRole("button", { name: "Close" }).click();
    await a.getByRole("button", { name: "Add participant" }).first().click();
    expect(await sheet.getByTestId("in-call-person").count()).toBe(0);
    await sheet.getByRole("button", { name: "Currently in this call" }).click();
    expect(await sheet.getByTestId("in-call-person").count()).toBe(3);
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });

    // Brian mutes: the others see it on his tile.
    await b.getByTestId("call-controls").getByRole("button", { name: "Mute" }).click();
    for (const page of [a, c])
      await expect.poll(() => tileOf(page, brian.id).getAttribute("data-muted"), { timeout: 10_000 }).toBe("true");

    // Amal shares her screen: the others see the share tile first.
    await a.getByTestId("call-controls").getByRole("button", { name: "More" }).click();
    await a.getByTestId("more-sheet").getByRole("button", { name: "Start screen sharing" }).click();
    for (const page of [b, c])
      await expect.poll(() => tiles(page).first().getAttribute("data-kind"), { timeout: 20_000 }).toBe("screenShare");
    // Under the shared screen, a strip holds everyone of the call: Amal, whose only track is the
    // screen, as her avatar.
    for (const page of [b, c]) {
      const strip = page.getByTestId("share-strip");
      await expect.poll(() => strip.locator(".qv-share-cell").count(), { timeout: 10_000 }).toBe(3);
      await strip.locator(`[data-testid="participant-avatar"][data-identity="${amal.id}"]`).waitFor();
      expect(await strip.locator('[data-testid="participant-tile"]').count()).toBe(2);
    }

    // Recording on shows the banner on every page; off clears it.
    await a.getByTestId("call-controls").getByRole("button", { name: "More" }).click();
    await a.getByTestId("more-sheet").getByRole("button", { name: "Start Recording" }).click();
    for (const page of [a, b, c]) await page.getByTestId("recording-banner").waitFor({ timeout: 10_000 });
    await a.getByTestId("call-controls").getByRole("button", { name: "More" }).click();
    await a.getByTestId("more-sheet").getByRole("button", { name: "Stop Recording" }).click();
    await a.getByRole("alertdialog", { name: "Stop Recording" }).getByRole("button", { name: "Yes" }).click();
    for (const page of [a, b, c])
      await page.getByTestId("recording-banner").waitFor({ state: "detached", timeout: 10_000 });

    // Brian leaves; Amal and Chen stay in the call.
    await b.getByRole("button", { name: "Leave call" }).click();
    await b.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(async () => (await roomParticipants()).map((p) => p.identity).sort(), { timeout: 15_000 })
      .toEqual([amal.id, chen.id]);
    await a.waitForTimeout(6_000);
    for (const page of [a, c]) {
      await page.getByTestId("call-room").waitFor();
      // Amal shares without a camera, so her tile is the share.
      await tileOf(page, page === a ? chen.id : amal.id, page === a ? "userMedia" : "screenShare").waitFor();
    }
    for (const page of [a, b, c]) expect(appErrors(phones.session(page).pageErrors)).toEqual([]);
    await expectWholePage(phones.session(b));
  }, 180_000);
});
