import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import {
  appErrors,
  control,
  screenSharingMediaArgs,
  expectWholePage,
  launchBrowser,
  type PhoneSession,
} from "./support";
import { amal, brian, roomParticipants } from "./callPages";
import {
  joinFromCard,
  meetingRoom,
  meetingStartingNow,
  meetingPhone,
  meetingTile,
  guestArrives,
  guestState,
  lobbyCard,
  meetingGuests,
  moreRow,
  playedSounds,
  requestsTo,
} from "./meetingRoomPages";

describe("a meeting room with its organiser, a colleague and guests", () => {
  let browser: Browser | undefined;
  const phones: PhoneSession[] = [];
  const guests: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser({
      args: screenSharingMediaArgs,
    });
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  afterEach(async () => {
    await Promise.all(
      [...phones.splice(0), ...guests.splice(0).map((context) => ({ context }))].map((p) => p.context.close()),
    );
  });

  /** A phone of the demo user; only the organiser's is on the host relay. */
  async function phone(user: typeof amal, hostRelay: boolean): Promise<PhoneSession> {
    const signed = await meetingPhone(browser!, user, { hostRelay });
    phones.push(signed);
    return signed;
  }

  it("joined from the card: a guest admitted and one turned away, recording and sharing, a leave and a rejoin, and the host's hang-up on the organiser's phone only", async () => {
    const title = "Launch readiness";
    const meetingId = await meetingStartingNow(amal, title, [brian]);
    const [a, b] = await Promise.all([phone(amal, true), phone(brian, false)]);
    await joinFromCard(a.page, title);
    await joinFromCard(b.page, title);
    await meetingRoom(a.page).getByTestId("meeting-title").getByText(title).waitFor();
    // The title keeps to one line, cut with an ellipsis when it is too long.
    expect(
      await meetingRoom(a.page)
        .getByTestId("meeting-title")
        .evaluate((el) => [getComputedStyle(el).whiteSpace, getComputedStyle(el).textOverflow]),
    ).toEqual(["nowrap", "ellipsis"]);
    // The bar's labels are 12 high.
    expect(
      await a.page
        .getByTestId("call-controls")
        .locator(".qv-bar-label")
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe("12px");

    // Each sees the other's tile.
    await meetingTile(a.page, brian.id).waitFor({ timeout: 20_000 });
    await meetingTile(b.page, amal.id).waitFor({ timeout: 20_000 });

    // A guest arrives through the link and waits: only the organiser sees the lobby and hears the chime.
    const sam = await guestArrives(browser!, meetingId, "Sam");
    guests.push(sam.context);
    expect(await guestState(sam.page)).toBe("waiting");
    await lobbyCard(a.page).getByText("Sam (Guest)").waitFor({ timeout: 15_000 });
    const chimed = async (page: typeof a.page) => (await playedSounds(page)).some((s) => s.startsWith("popup"));
    await expect.poll(() => chimed(a.page), { timeout: 10_000 }).toBe(true);
    expect([await lobbyCard(b.page).count(), await chimed(b.page)]).toEqual([0, false]);

    // Amal admits him: his page joins the room and his tile shows on both phones.
    await lobbyCard(a.page).getByRole("button", { name: "Admit" }).click();
    await lobbyCard(a.page).waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => guestState(sam.page), { timeout: 20_000 }).toBe("joined");
    for (const p of [a, b]) await meetingTile(p.page, sam.id).waitFor({ timeout: 20_000 });
    await sam.page.locator(`#people [data-identity="${amal.id}"]`).waitFor({ timeout: 20_000 });

    // A second guest is turned away; the stand-in records it and her page says so.
    const tess = await guestArrives(browser!, meetingId, "Tess");
    guests.push(tess.context);
    await lobbyCard(a.page).getByText("Tess (Guest)").waitFor({ timeout: 15_000 });
    await lobbyCard(a.page).getByRole("button", { name: "Reject" }).click();
    await lobbyCard(a.page).waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(async () => (await meetingGuests(meetingId)).find((g) => g.id === tess.id)?.status, { timeout: 10_000 })
      .toBe("rejected");
    await expect.poll(() => guestState(tess.page), { timeout: 10_000 }).toBe("rejected");
    expect(await meetingTile(a.page, tess.id).count()).toBe(0);

    // Amal records: the banner shows on both phones; she stops it.
    await moreRow(a.page, "Start Recording");
    for (const p of [a, b]) await p.page.getByTestId("recording-banner").waitFor({ timeout: 10_000 });
    await moreRow(a.page, "Stop Recording");
    await a.page.getByRole("alertdialog", { name: "Stop Recording" }).getByRole("button", { name: "Yes" }).click();
    for (const p of [a, b])
      await p.page.getByTestId("recording-banner").waitFor({ state: "detached", timeout: 10_000 });

    // Amal shares her screen: Brian sees the share first; she stops.
    await moreRow(a.page, "Start screen sharing");
    await meetingTile(b.page, amal.id, "screenShare").waitFor({ timeout: 20_000 });
    await meetingRoom(a.page).getByText("Your screen is being shared").waitFor({ timeout: 10_000 });
    await moreRow(a.page, "Stop screen sharing");
    await meetingTile(b.page, amal.id, "screenShare").waitFor({ state: "detached", timeout: 20_000 });

    // Brian leaves with one leave request; the meeting goes on for Amal, and he comes back.
    await b.page.getByRole("button", { name: "Leave call" }).click();
    await meetingRoom(b.page).waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(() => requestsTo("POST", new RegExp(`/meetings/${meetingId}/leave$`)), { timeout: 10_000 })
      .toBe(1);
    await meetingTile(a.page, brian.id).waitFor({ state: "detached", timeout: 15_000 });
    await joinFromCard(b.page, title);
    await meetingTile(a.page, brian.id).waitFor({ timeout: 20_000 });

    // The Android host hangs up on Amal's phone: her meeting ends, Brian's goes on.
    await control("host/call", { method: "hangUp", arguments: {} });
    await meetingRoom(a.page).waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(async () => (await roomParticipants()).map((p) => p.identity).sort(), { timeout: 15_000 })
      .toEqual([brian.id, sam.id].sort());
    await a.page.waitForTimeout(6_000);
    await meetingRoom(b.page).waitFor();
    for (const p of [a, b]) expect(appErrors(p.pageErrors)).toEqual([]);
    await expectWholePage(a);
    await expectWholePage(b);
  }, 240_000);
});
